// Packaged assets over HTTP, from the app's own origin.
import { AssetNotFoundError, type Assets } from '../assets';
import { packagedSources } from './packaged-sources';
import { platformWorker } from './worker-client';

/** Has the platform worker fetch `url` and write it (inflated when `gzip`) to `toPath`. */
export type CopyInWorker = (url: string, gzip: boolean, toPath: string) => Promise<void>;

const copyInPlatformWorker: CopyInWorker = (url, gzip, toPath) =>
  platformWorker().send('copyAsset', { url, gzip, toPath });

const relative = (path: string) => path.replace(/^\/+/, '');

/**
 * `packaged`: the files the build ships, as "assets/…" paths. A path not among them cannot be loaded and
 * costs no request (the migrator finds the end of its numbered files by asking for the next one).
 * A copy into the app's files is made by the worker that owns them, straight from the network or the
 * offline shell: the page never holds the file. A file shipped compressed is asked for as
 * `packagedSources` orders it, with its version from `versions`.
 */
export function webAssets(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  packaged: readonly string[] | null = null,
  versions: Readonly<Record<string, string>> = {},
  copy: CopyInWorker = copyInPlatformWorker,
): Assets {
  const known = packaged && new Set(packaged.map(relative));
  async function load(path: string): Promise<Response> {
    if (known && !known.has(relative(path))) throw new AssetNotFoundError(path);
    let response: Response;
    try {
      response = await fetchImpl('/' + relative(path));
    } catch {
      throw new AssetNotFoundError(path);
    }
    // A single-page server or the offline shell answers unknown paths with the app's index page.
    const html = (response.headers.get('content-type') ?? '').includes('text/html');
    if (!response.ok || (html && !path.endsWith('.html'))) {
      await response.body?.cancel();
      throw new AssetNotFoundError(path);
    }
    return response;
  }
  return {
    loadBytes: async (path) => new Uint8Array(await (await load(path)).arrayBuffer()),
    loadText: async (path) => (await load(path)).text(),
    async copyToFile(path, toPath) {
      const file = relative(path);
      const sources = packagedSources(file, known, versions);
      if (known && sources.length === 1 && !known.has(file)) throw new AssetNotFoundError(path);
      for (const [i, { url, gzip }] of sources.entries()) {
        try {
          return await copy(url, gzip, toPath);
        } catch (e) {
          // The next address where the server has none at this one.
          if (!(e instanceof Error && e.name === 'NotFoundError') || i === sources.length - 1) throw e;
        }
      }
    },
  };
}
