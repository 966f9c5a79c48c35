// Packaged assets over HTTP, from the app's own origin.
import { AssetNotFoundError, type Assets } from '../assets';

export function webAssets(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Assets {
  async function load(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetchImpl('/' + path.replace(/^\/+/, ''));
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
  };
}
