// Builds the generated packaged assets that are missing or stale: assets/zanu.db and assets/images/*.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSiteDatabase } from './build';
import { ASSET_IMAGES } from './images/pictures';
import { SITE_DB_FORMAT } from './schema';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The format number of a generated site database, or null when the file is missing or unreadable. */
function siteDbFormat(file: string): number | null {
  if (!fs.existsSync(file)) return null;
  try {
    const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    try {
      return Number(db.pragma('user_version', { simple: true }));
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

export function isCurrentSiteDb(file: string): boolean {
  return siteDbFormat(file) === SITE_DB_FORMAT;
}

export interface AssetOptions {
  root?: string;
  /** Rebuild everything, present or not. */
  force?: boolean;
  log?: (line: string) => void;
}

/** Returns the files it wrote. */
export function buildMissingAssets(options: AssetOptions = {}): string[] {
  const root = options.root ?? REPO_ROOT;
  const log = options.log ?? ((line: string) => console.log(line));
  const written: string[] = [];
  const db = path.join(root, 'assets', 'zanu.db');
  if (options.force || !isCurrentSiteDb(db)) {
    const summary = buildSiteDatabase({ site: 'zanu', file: db });
    log(`built assets/zanu.db: ${summary.posts} posts, ${(summary.bytes / 1048576).toFixed(1)} MiB`);
    written.push(db);
  }
  const dir = path.join(root, 'assets', 'images');
  fs.mkdirSync(dir, { recursive: true });
  let drawn = 0;
  for (const [name, draw] of Object.entries(ASSET_IMAGES)) {
    const file = path.join(dir, name);
    if (!options.force && fs.existsSync(file)) continue;
    fs.writeFileSync(file, draw());
    written.push(file);
    drawn++;
  }
  if (drawn > 0) log(`drew ${drawn} pictures in assets/images`);
  return written;
}
