// The bounds of every request to the content API. Part of the app state, so that a test that shortens
// them leaves the next one the defaults.
import { MAX_IDS_PER_REQUEST } from '../../../wire/content-api';
import { appSlot } from '../../foundation/app-state';

export const MiB = 1024 * 1024;

export interface NetLimits {
  /** Head and body of a JSON answer. */
  answerTimeoutMs: number;
  /** The reachability request of the connectivity check. */
  reachabilityTimeoutMs: number;
  /** The head of the database download. */
  downloadHeadTimeoutMs: number;
  /** The longest pause between two chunks of the database download. */
  downloadIdleMs: number;
  maxJsonBytes: number;
  maxZipBytes: number;
  /** Ids per posts request: the most the server takes, and the address stays short. */
  idsPerPostsRequest: number;
}

/** Every request ends within these; tests shorten them. */
export const netLimits = appSlot<NetLimits>(() => ({
  answerTimeoutMs: 30_000,
  reachabilityTimeoutMs: 5_000,
  downloadHeadTimeoutMs: 30_000,
  downloadIdleMs: 30_000,
  maxJsonBytes: 64 * MiB,
  maxZipBytes: 512 * MiB,
  idsPerPostsRequest: MAX_IDS_PER_REQUEST,
}));
