// A fresh Node platform per test: temporary documents folder (removed when the file ends), in-memory
// preferences, fixed clock, and every process-wide singleton reset.
import fs from 'node:fs';
import path from 'node:path';
import { Logger } from '../foundation/log';
import { installFakeAudio } from './fake-audio';
import { nodeAssets } from '../platform/node/assets';
import { nodeFiles } from '../platform/node/files';
import { nodeSqlite } from '../platform/node/sqlite';
import { installPlatform, type Platform } from '../platform/platform';
import { memoryPreferences, type Preferences } from '../platform/preferences';
import type { Assets } from '../platform/assets';
import { resetProcessState } from './reset';
import { tempFolder } from './temp-folders';

export const REPO_ASSETS = path.resolve(__dirname, '../..');

export interface ScheduledTimer {
  ms: number;
  fn: () => void;
}

export interface TestPlatform extends Platform {
  root: string;
  prefs: Preferences | null;
  scheduled: ScheduledTimer[];
  /** The log file's text once every pending entry is written. */
  logText(): Promise<string>;
}

export interface TestPlatformOptions {
  /** null: the platform has no preferences store. */
  prefs?: Preferences | null;
  assets?: Assets;
  now?: number;
}

export function installNodePlatform(options: TestPlatformOptions = {}): TestPlatform {
  const root = tempFolder('zanu-test-');
  const prefs = options.prefs === undefined ? memoryPreferences() : options.prefs;
  const scheduled: ScheduledTimer[] = [];
  const p: TestPlatform = {
    root,
    prefs,
    scheduled,
    sqlite: nodeSqlite,
    files: nodeFiles(path.join(root, 'documents'), path.join(root, 'tmp')),
    preferences: async () => prefs,
    assets: options.assets ?? nodeAssets(REPO_ASSETS),
    clock: { now: () => options.now ?? 1_700_000_000_000 },
    timers: {
      setTimeout(fn, ms) {
        const t = { fn, ms };
        scheduled.push(t);
        return () => scheduled.splice(scheduled.indexOf(t), 1);
      },
    },
    async logText() {
      await Logger.shared.flush();
      return fs.readFileSync(path.join(root, 'documents', 'log.txt'), 'utf8');
    },
  };
  fs.mkdirSync(path.join(root, 'documents'), { recursive: true });
  fs.mkdirSync(path.join(root, 'tmp'), { recursive: true });
  resetProcessState();
  installPlatform(p);
  // Screens above the root read the media state, which makes its player at once.
  installFakeAudio();
  return p;
}

/** Assets from the repository, with some paths replaced or removed. */
export function assetsWith(overrides: Record<string, Uint8Array | string | null>): Assets {
  const base = nodeAssets(REPO_ASSETS);
  const pick = async (p: string): Promise<Uint8Array> => {
    if (!(p in overrides)) return base.loadBytes(p);
    const v = overrides[p];
    if (v === null || v === undefined) throw new Error(`Unable to load asset: "${p}".`);
    return typeof v === 'string' ? new TextEncoder().encode(v) : v;
  };
  return {
    loadBytes: pick,
    loadText: async (p) => new TextDecoder().decode(await pick(p)),
    async copyToFile(p, toPath) {
      if (!(p in overrides)) return base.copyToFile(p, toPath);
      const bytes = await pick(p);
      fs.mkdirSync(path.dirname(toPath), { recursive: true });
      fs.writeFileSync(toPath, bytes);
    },
  };
}
