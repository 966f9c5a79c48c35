// Keeping every picture of a downloaded site offline: the addresses its database names, an estimate of
// their size before the reader starts, then a few fetches at a time into the kept pictures, with a stop
// before the storage quota would be passed, and cancel.
import { appSlot } from '../../foundation/app-state';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { errorText, logs } from '../../foundation/log';
import { keptPictures, StorageFullError, type StorageRoom } from '../../platform/kept-pictures';
import { getHead } from '../../platform/timed-http';
import { pictureAddressesOf } from '../../store/picture-addresses';
import { Repo } from '../../store/repo';
import { hasInternet } from './connectivity';

/** Pictures fetched at once: enough to hide each one's latency, few enough to leave the network to others. */
export const KEEP_PARALLEL = 4;
/** The kept pictures leave this share of the quota to the databases, downloads and syncs. */
export const ROOM_RESERVE = 0.1;
/** Pictures whose size is asked for the estimate, spread over the list. */
const SIZE_SAMPLE = 8;
const SIZE_TIMEOUT_MS = 5000;
/** How often the origin's storage is asked again while pictures are kept. */
const ROOM_CHECK_EVERY = 25;
/** Progress notifications per run, at most: a list of thousands must not redraw the screen each time. */
const PROGRESS_STEPS = 200;

export type KeepEnd = 'complete' | 'cancelled' | 'full' | 'offline';

export type KeepState =
  | { phase: 'idle' }
  | { phase: 'estimating' }
  | {
      phase: 'estimated';
      kept: number;
      count: number;
      /** The size of the pictures still to fetch, from a sample of them; null when none answered. */
      bytes: number | null;
      /** The room left for them under the quota and its reserve; null when the platform cannot say. */
      free: number | null;
    }
  | { phase: 'running' | 'ended'; end?: KeepEnd; total: number; done: number; failed: number; bytes: number };

/** A run of fetches, on its way or ended. */
export type KeepRun = Extract<KeepState, { phase: 'running' | 'ended' }>;
type Running = KeepRun;

/** The room under the quota once the reserve is set aside. */
export const usableRoom = (room: StorageRoom) => room.quota * (1 - ROOM_RESERVE) - room.usage;

async function sizeOf(url: string): Promise<number | null> {
  try {
    const res = await getHead(url, SIZE_TIMEOUT_MS);
    await res.cancel();
    return res.status === 200 ? res.contentLength : null;
  } catch {
    return null;
  }
}

/** The average size of a few pictures spread over `urls`; null when none says. */
async function averageSize(urls: readonly string[]): Promise<number | null> {
  const step = Math.max(1, Math.floor(urls.length / SIZE_SAMPLE));
  const sample = urls.filter((_, i) => i % step === 0).slice(0, SIZE_SAMPLE);
  const sizes = (await Promise.all(sample.map(sizeOf))).filter((s): s is number => s !== null);
  return sizes.length === 0 ? null : sizes.reduce((a, b) => a + b, 0) / sizes.length;
}

interface Job {
  state: KeepState;
  /** The addresses still to fetch, from the last estimate. */
  toFetch: string[];
  average: number | null;
  abort: AbortController | null;
}

export class SitePictures extends ChangeNotifier {
  private readonly jobs = new Map<string, Job>();

  private job(site: string): Job {
    let job = this.jobs.get(site);
    if (!job) {
      job = { state: { phase: 'idle' }, toFetch: [], average: null, abort: null };
      this.jobs.set(site, job);
    }
    return job;
  }

  private set(site: string, state: KeepState): void {
    this.job(site).state = state;
    this.notifyListeners();
  }

  state(site: string): KeepState {
    return this.job(site).state;
  }

  /** Finds the site's pictures not kept yet and estimates their size. */
  async estimate(site: string): Promise<void> {
    const phase = this.state(site).phase;
    if (phase === 'running' || phase === 'estimating') return;
    this.set(site, { phase: 'estimating' });
    try {
      const [urls, kept, room] = await Promise.all([
        Repo.dbMain(site).then(pictureAddressesOf),
        keptPictures().list(site),
        keptPictures().room(),
      ]);
      const toFetch = urls.filter((u) => !kept.has(u));
      const average = toFetch.length === 0 ? null : await averageSize(toFetch);
      Object.assign(this.job(site), { toFetch, average });
      this.set(site, {
        phase: 'estimated',
        kept: urls.length - toFetch.length,
        count: toFetch.length,
        bytes: average === null ? null : Math.round(average * toFetch.length),
        free: room === null ? null : Math.max(0, usableRoom(room)),
      });
    } catch (e) {
      logs(`[SitePictures] estimate of ${site}: ${errorText(e)}`);
      this.set(site, { phase: 'idle' });
    }
  }

  /** Keeps the estimated pictures; resolves when the run has ended, however it ended. */
  async start(site: string): Promise<void> {
    const job = this.job(site);
    if (job.state.phase !== 'estimated') return;
    const list = job.toFetch;
    const run: Running = { phase: 'running', total: list.length, done: 0, failed: 0, bytes: 0 };
    this.set(site, run);
    if (!(await hasInternet(true))) return this.end(site, run, 'offline');
    const abort = new AbortController();
    job.abort = abort;
    const store = keptPictures();
    let room = await store.room();
    let sinceRoom = 0;
    let inFlight = 0;
    let full = false;
    const every = Math.max(1, Math.floor(list.length / PROGRESS_STEPS));
    const roomRunsOut = async () => {
      if (room === null) return false;
      if (++sinceRoom >= ROOM_CHECK_EVERY) {
        sinceRoom = 0;
        // The platform's figure may lag behind the pictures just kept: the larger usage counts.
        const fresh = await store.room();
        if (fresh) room = { quota: fresh.quota, usage: Math.max(fresh.usage, room.usage) };
      }
      const each = run.done > 0 ? run.bytes / run.done : (job.average ?? 0);
      // The pictures on their way count as kept already.
      return usableRoom(room) - inFlight * each < each;
    };
    let next = 0;
    const fetcher = async () => {
      while (!abort.signal.aborted && !full) {
        const url = list[next++];
        if (url === undefined) return;
        if (await roomRunsOut()) {
          full = true;
          return;
        }
        inFlight += 1;
        try {
          const bytes = await store.keep(site, url, abort.signal);
          run.bytes += bytes;
          run.done += 1;
          if (room) room = { ...room, usage: room.usage + bytes };
        } catch (e) {
          if (abort.signal.aborted) return;
          if (e instanceof StorageFullError) {
            full = true;
            return;
          }
          run.failed += 1;
          logs(`[SitePictures] ${url}: ${errorText(e)}`);
        } finally {
          inFlight -= 1;
        }
        if ((run.done + run.failed) % every === 0) this.set(site, { ...run });
      }
    };
    await Promise.all(Array.from({ length: KEEP_PARALLEL }, fetcher));
    job.abort = null;
    this.end(site, run, abort.signal.aborted ? 'cancelled' : full ? 'full' : 'complete');
  }

  private end(site: string, run: Running, end: KeepEnd): void {
    logs(`[SitePictures] ${site}: ${end}, ${run.done} kept, ${run.failed} failed of ${run.total}`);
    this.set(site, { ...run, phase: 'ended', end });
  }

  cancel(site: string): void {
    this.job(site).abort?.abort();
  }

  /** Back to rest after an estimate or an ended run. */
  close(site: string): void {
    const phase = this.state(site).phase;
    if (phase === 'estimated' || phase === 'ended') this.set(site, { phase: 'idle' });
  }

  /** Removes every picture kept for the site (not while a run keeps them). */
  async remove(site: string): Promise<void> {
    if (this.state(site).phase === 'running') return;
    await keptPictures().removeAll(site);
    this.set(site, { phase: 'idle' });
  }
}

const instance = appSlot(() => new SitePictures());

/** The process's one keeper of site pictures: a run goes on while the reader is on other screens. */
export function sitePictures(): SitePictures {
  return instance();
}
