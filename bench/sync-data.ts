// The database the sync benchmark applies its answers to: a "kd" site of 5,000 posts (or another size) from
// the seeded builder, made once and kept in the temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSiteDatabase } from '../sample-data/build';
import { SITE_DB_FORMAT } from '../sample-data/schema';

export const SYNC_BENCH_SITE = 'kd';
export const SYNC_BENCH_POSTS = 5000;

export function ensureSyncBenchDb(posts: number = SYNC_BENCH_POSTS): string {
  const file = path.join(os.tmpdir(), `zanu-sync-bench-v${SITE_DB_FORMAT}-${posts}`, 'kd.db');
  if (!fs.existsSync(file)) buildSiteDatabase({ site: SYNC_BENCH_SITE, file, posts });
  return file;
}
