// Builds the generated packaged assets that are missing or stale: assets/zanu.db (also when it was built for
// another content API base) and assets/images/*.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BuildSettings } from '../src/foundation/build-settings';
import { buildSiteDatabase } from './build';
import { ASSET_IMAGES } from './images/pictures';
import { contentBaseOf, SITE_DB_FORMAT } from './schema';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The format number and content base of a generated site database; null when missing or unreadable. */
function siteDbStamp(file: string): { format: number; base: string | null } | null {
  if (!fs.existsSync(file)) return null;
  try {
    const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    try {
      return { format: Number(db.pragma('user_version', { simple: true })), base: contentBaseOf(db) };
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

/** The content API base a current generated file was built for; null when it is missing or stale. */
export function siteDbBase(file: string): string | null {
  const stamp = siteDbStamp(file);
  return stamp?.format === SITE_DB_FORMAT ? stamp.base : null;
}

/** Made by this builder, and (when `base` is given) for that content API base. */
export function isCurrentSiteDb(file: string, base?: string): boolean {
  const built = siteDbBase(file);
  return built !== null && (base === undefined || built === base);
}

export interface AssetOptions {
  root?: string;
  /** Rebuild everything, present or not. */
  force?: boolean;
  /** The content API base the app is built for; the packaged database's addresses hang from it. */
  base?: string;
  log?: (line: string) => void;
}

/** Returns the files it wrote. */
export function buildMissingAssets(options: AssetOptions = {}): string[] {
  const root = options.root ?? REPO_ROOT;
  const log = options.log ?? ((line: string) => console.log(line));
  const written: string[] = [];
  const base = options.base ?? BuildSettings.contentApiBase;
  const db = path.join(root, 'assets', 'zanu.db');
  if (options.force || !isCurrentSiteDb(db, base)) {
    const summary = buildSiteDatabase({ site: 'zanu', file: db, base });
    log(
      `built assets/zanu.db for ${base}: ${summary.posts} posts, ${(summary.bytes / 1048576).toFixed(1)} MiB`,
    );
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
