// Kept pictures in the browser: one Cache Storage cache per site, which the service worker answers from
// before its expiring pictures cache, and the origin's storage estimate.
import { fetchPicture, KEPT_PICTURES_PREFIX, StorageFullError, type KeptPictures } from '../kept-pictures';

const cacheOf = (site: string) => caches.open(KEPT_PICTURES_PREFIX + site);

export const webKeptPictures: KeptPictures = {
  async list(site) {
    const keys = await (await cacheOf(site)).keys();
    return new Set(keys.map((r) => r.url));
  },

  async keep(site, url, signal) {
    const res = await fetchPicture(url, signal);
    // The body is read once here, so its size is known and the stored copy is whole.
    const body = await res.blob();
    try {
      await (await cacheOf(site)).put(url, new Response(body, { status: 200, headers: res.headers }));
    } catch (e) {
      if (e instanceof DOMException && e.name === 'QuotaExceededError') throw new StorageFullError(e.message);
      throw e;
    }
    return body.size;
  },

  async removeAll(site) {
    await caches.delete(KEPT_PICTURES_PREFIX + site);
  },

  async room() {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return null;
    return { usage: estimate.usage, quota: estimate.quota };
  },
};
