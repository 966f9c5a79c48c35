// A fresh services record per test, with a fresh app state: temporary documents folder (removed when the file
// ends), in-memory preferences, fixed clock, fakes for audio, share, system actions, history and notifications.
import fs from 'node:fs';
import path from 'node:path';
import { startServices } from '../foundation/app-state';
import { Logger } from '../foundation/log';
import { bareServices } from '../platform/bare-services';
import { nodeAssets } from '../platform/node/assets';
import { nodeFiles } from '../platform/node/files';
import { nodeSqlite } from '../platform/node/sqlite';
import { memoryPreferences, type Preferences } from '../platform/preferences';
import type { Services } from '../platform/services';
import type { Assets } from '../platform/assets';
import { FakeAudioService } from './fake-audio';
import { FakeNavigationHistory } from './fake-navigation-history';
import { FakeNotifications } from './fake-notifications';
import { FakeShare } from './fake-share';
import { FakeSystemActions } from './fake-system-actions';
import { tempFolder } from './temp-folders';

export const REPO_ASSETS = path.resolve(__dirname, '../..');

export interface ScheduledTimer {
  ms: number;
  fn: () => void;
}

/** The installed record itself: a test may replace a service by assigning it, or with `replaceServices`. */
export interface TestPlatform extends Services {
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
  const services = bareServices(
    {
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
    },
    {
      // Screens above the root read the media state, which makes its player at once.
      audio: new FakeAudioService(),
      share: new FakeShare(),
      systemActions: new FakeSystemActions(),
      history: new FakeNavigationHistory(),
      notifications: new FakeNotifications(),
    },
  );
  const p: TestPlatform = {
    ...services,
    root,
    prefs,
    scheduled,
    async logText() {
      await Logger.shared.flush();
      return fs.readFileSync(path.join(root, 'documents', 'log.txt'), 'utf8');
    },
  };
  fs.mkdirSync(path.join(root, 'documents'), { recursive: true });
  fs.mkdirSync(path.join(root, 'tmp'), { recursive: true });
  startServices(p);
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
