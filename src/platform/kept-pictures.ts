// Pictures a reader keeps offline for a whole site, on purpose: apart from the pictures cache that the
// service worker fills and expires, they stay until the reader removes them.
import { HttpError } from './http';
import { services } from './services';

/** The caches of kept pictures are named this, then the site key; the service worker reads them first. */
export const KEPT_PICTURES_PREFIX = 'kept-pictures-';

/** The store refused a picture: the origin's storage quota is reached. */
export class StorageFullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** What the origin stores and may store, in bytes. */
export interface StorageRoom {
  usage: number;
  quota: number;
}

export interface KeptPictures {
  /** The addresses kept for the site. */
  list(site: string): Promise<Set<string>>;
  /**
   * Fetches the picture and keeps it for the site; answers its size in bytes. Rejects with
   * StorageFullError when the store refuses it for room, with HttpError when it cannot be fetched.
   */
  keep(site: string, url: string, signal?: AbortSignal): Promise<number>;
  /** Removes every picture kept for the site. */
  removeAll(site: string): Promise<void>;
  /** Null where the platform cannot say. */
  room(): Promise<StorageRoom | null>;
}

export function keptPictures(): KeptPictures {
  return services().keptPictures;
}

/** A picture's bytes, or why there are none. */
export async function fetchPicture(url: string, signal?: AbortSignal): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
  } catch (e) {
    if (signal?.aborted) throw e;
    throw new HttpError(`GET ${url}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (res.status !== 200) {
    await res.body?.cancel();
    throw new HttpError(`GET ${url}: StatusCode: ${res.status}`);
  }
  return res;
}

/**
 * Kept in memory, for programs without a lasting store (Node tests); `room` stands for the device's
 * storage, whose quota no test can really fill.
 */
export function memoryKeptPictures(
  room: StorageRoom | null = null,
): KeptPictures & { setRoom(r: StorageRoom | null): void } {
  const sites = new Map<string, Map<string, number>>();
  let current = room;
  const kept = (site: string) => {
    let m = sites.get(site);
    if (!m) sites.set(site, (m = new Map()));
    return m;
  };
  return {
    async list(site) {
      return new Set(kept(site).keys());
    },
    async keep(site, url, signal) {
      const bytes = (await (await fetchPicture(url, signal)).arrayBuffer()).byteLength;
      if (current && current.usage + bytes > current.quota)
        throw new StorageFullError('The quota has been exceeded.');
      if (current) current = { ...current, usage: current.usage + bytes };
      kept(site).set(url, bytes);
      return bytes;
    },
    async removeAll(site) {
      const freed = [...kept(site).values()].reduce((a, b) => a + b, 0);
      if (current) current = { ...current, usage: Math.max(0, current.usage - freed) };
      sites.delete(site);
    },
    async room() {
      return current;
    },
    setRoom(r) {
      current = r;
    },
  };
}
