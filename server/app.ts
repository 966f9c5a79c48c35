// The reference content API: the sync answers, site database downloads, post PDFs, and the pictures and
// tracks that the databases point to. Listens on 127.0.0.1 unless told otherwise.
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { isSiteKey, SITE_KEYS, type SiteKey } from '../src/foundation/const';
import { MAX_IDS_PER_REQUEST, ROUTE_LIST, Route } from '../wire/content-api';
import { parseServedPath, type ServedFile } from '../sample-data/media-files';
import { BuiltFiles, sendBuiltFile, type OpenFile } from './built-files';
import { corsHeaders, HttpStatusError, preflightHeaders, sendError, sendJson } from './http-util';
import { JsonAnswers } from './json-answers';
import { pictureType } from './pictures';
import { DEFAULT_DATA_DIR, SiteStore } from './site-store';
import { WordPressMirror } from './wordpress/mirror';
import type { WordPressSource } from './wordpress/settings';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

export interface ContentServerOptions {
  dataDir?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The address to listen on; 127.0.0.1 by default. */
  host?: string;
  /**
   * The content API base the app reaches this server at, which the generated pictures and tracks hang
   * from: the server's own address by default; another one behind a proxy.
   */
  base?: string;
  /** Origins besides the loopback ones that may read the answers. */
  allowedOrigins?: readonly string[];
  /** Sites read from a WordPress database instead of the data folder's generated content. */
  wordpress?: readonly WordPressSource[];
  log?: (line: string) => void;
  /**
   * Tests only: how a track is answered. A status number answers with that error instead; a promise sends
   * the head and half the body at once and the rest when it settles.
   */
  trackAnswer?: (trackId: number) => number | Promise<void> | undefined;
  /**
   * Tests only: a promise holds a site's archive halfway, as a slow network would: the head and half the
   * bytes go at once, the rest when it settles.
   */
  databaseHold?: (site: SiteKey) => Promise<void> | undefined;
}

export interface ContentServer {
  /** The base address, ending with "/". */
  url: string;
  port: number;
  store: SiteStore;
  /** One per site read from WordPress. */
  mirrors: WordPressMirror[];
  /**
   * Leaves without failing a client: the health route answers 503 at once so a balancer takes this copy
   * out, answers meanwhile close their connections, and after `outMs` the port closes. Settles once the
   * answers in flight are done, or `limitMs` later, when the rest are cut; then everything is closed.
   */
  drain(outMs: number, limitMs: number): Promise<void>;
  close(): Promise<void>;
}

type Row = Record<string, unknown>;

/** The one value of a parameter: a repeated one is refused, as a proxy and we could read different ones. */
function oneParam(url: URL, name: string): string | null {
  const values = url.searchParams.getAll(name);
  if (values.length > 1) throw new HttpStatusError(400, `repeated ${name}`);
  return values[0] ?? null;
}

function siteParam(url: URL): SiteKey {
  const site = oneParam(url, 'site');
  if (site === null || site === '') throw new HttpStatusError(400, 'missing site');
  if (!isSiteKey(site)) throw new HttpStatusError(400, 'unknown site');
  return site;
}

function idsParam(url: URL): number[] {
  const text = oneParam(url, 'ids');
  if (text === null || text === '') throw new HttpStatusError(400, 'missing ids');
  if (!/^\d{1,15}(,\d{1,15})*$/.test(text)) throw new HttpStatusError(400, 'malformed ids');
  const ids = [...new Set(text.split(',').map(Number))];
  if (ids.some((id) => !Number.isSafeInteger(id))) throw new HttpStatusError(400, 'malformed ids');
  if (ids.length > MAX_IDS_PER_REQUEST)
    throw new HttpStatusError(400, `too many ids (at most ${MAX_IDS_PER_REQUEST})`);
  return ids;
}

// Files whose content changes under the same address: a cache may keep them but must ask each time.
const REVALIDATE = 'public, no-cache';
// Files that never change for their address.
const STABLE = 'public, max-age=86400';

function mediaName(served: ServedFile): { group: string; ext: string; type: string } {
  if (served.kind === 'track') return { group: `track-${served.trackId}`, ext: 'wav', type: 'audio/wav' };
  const type = pictureType(served);
  const ext = type === 'image/jpeg' ? 'jpg' : 'png';
  if (served.kind === 'default-album-art') return { group: 'picture-album-art', ext, type };
  if (served.kind === 'post-image') return { group: `picture-post-${served.n}`, ext, type };
  return { group: `picture-${served.image}-${served.n}`, ext, type };
}

/** Sends the head and the first half of the file at once and the rest once `hold` settles. */
async function sendInHalves(
  res: ServerResponse,
  open: OpenFile,
  headers: Record<string, string>,
  hold: Promise<void>,
): Promise<void> {
  let bytes: Buffer;
  try {
    bytes = open.bytes ?? (await open.handle?.readFile()) ?? Buffer.alloc(0);
  } finally {
    open.done();
  }
  res.writeHead(200, { ...headers, 'Content-Length': bytes.byteLength });
  const half = Math.floor(bytes.byteLength / 2);
  res.write(bytes.subarray(0, half));
  await hold;
  // The client may have gone meanwhile (a reload); the rest then has nowhere to go.
  if (!res.destroyed) res.end(bytes.subarray(half));
}

class Routes {
  private readonly json = new JsonAnswers();
  readonly built: BuiltFiles;

  constructor(
    private readonly store: SiteStore,
    private readonly trackAnswer: ContentServerOptions['trackAnswer'],
    private readonly databaseHold: ContentServerOptions['databaseHold'],
  ) {
    this.built = new BuiltFiles(path.join(store.dataDir, 'built'));
  }

  all(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const site = siteParam(url);
    const version = this.store.version(site);
    return this.json.send(req, res, version.id, `all ${site}`, () => {
      const db = this.store.db(site);
      return {
        authors: db.prepare('SELECT * FROM users ORDER BY ID').all(),
        categories: db.prepare('SELECT ID, slug, name, post_ids_json FROM categories ORDER BY ID').all(),
        new_posts: this.store.stamps(site),
      };
    });
  }

  posts(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const site = siteParam(url);
    const ids = idsParam(url);
    const version = this.store.version(site);
    return this.json.send(req, res, version.id, `posts ${site} ${ids.join(',')}`, () => {
      const db = this.store.db(site);
      const post = db.prepare<[number], Row>('SELECT * FROM posts WHERE ID = ?');
      const meta = db.prepare<[number], Row>('SELECT * FROM postmeta WHERE post_ID = ?');
      const out: { post: Row; post_meta?: Row }[] = [];
      for (const id of ids) {
        const p = post.get(id);
        if (!p) continue;
        const m = meta.get(id);
        out.push(m ? { post: p, post_meta: m } : { post: p });
      }
      return out;
    });
  }

  async database(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const site = siteParam(url);
    // Read before the snapshot is taken, so the archive is never older than its version.
    const version = this.store.version(site);
    const open = await this.built.open(`zip-${site}`, `zip-${site}-${version.id}`, 'zip', (out) => ({
      kind: 'zip',
      source: this.store.siteFile(site),
      entry: `${site}.db`,
      out,
    }));
    const headers = {
      'Content-Type': 'application/zip',
      'Content-Disposition': `attachment; filename="${site}.zip"`,
      'Cache-Control': REVALIDATE,
    };
    const hold = this.databaseHold?.(site);
    if (hold && req.method === 'GET') return sendInHalves(res, open, headers, hold);
    sendBuiltFile(req, res, open, headers);
  }

  async pdf(req: IncomingMessage, url: URL, res: ServerResponse, idText: string): Promise<void> {
    if (!/^\d{1,15}$/.test(idText) || !Number.isSafeInteger(Number(idText)))
      throw new HttpStatusError(400, 'malformed id');
    const site = siteParam(url);
    const id = Number(idText);
    const post = this.store
      .db(site)
      .prepare<[number], { post_modified: string }>('SELECT post_modified FROM posts WHERE ID = ?')
      .get(id);
    if (!post) throw new HttpStatusError(404, 'no such post');
    const modified = createHash('sha256').update(post.post_modified).digest('hex').slice(0, 12);
    const open = await this.built.open(
      `pdf-${site}-${id}`,
      `pdf-${site}-${id}-${modified}`,
      'pdf',
      (out) => ({
        kind: 'pdf',
        source: this.store.siteFile(site),
        site,
        id,
        out,
      }),
    );
    sendBuiltFile(req, res, open, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${site}-${id}.pdf"`,
      'Cache-Control': REVALIDATE,
    });
  }

  /** A track or picture the databases point to; false when the path names none. */
  async file(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    const served = parseServedPath(pathname.replace(/^\//, ''));
    if (!served) return false;
    if (served.kind === 'track') {
      const known = this.store
        .db('zanu')
        .prepare('SELECT 1 FROM media_contents WHERE id = ? AND album_id = ?')
        .get(served.trackId, served.albumId);
      if (!known) throw new HttpStatusError(404, 'no such track');
    }
    const answer = served.kind === 'track' ? this.trackAnswer?.(served.trackId) : undefined;
    if (typeof answer === 'number') throw new HttpStatusError(answer, 'answer chosen by the test');
    const { group, ext, type } = mediaName(served);
    // The same path always gives the same bytes: one version, kept.
    const open = await this.built.open(group, `${group}-1`, ext, (out) => ({
      kind: 'media',
      file: served,
      out,
    }));
    if (answer) {
      await sendInHalves(res, open, { 'Content-Type': type }, answer);
      return true;
    }
    sendBuiltFile(req, res, open, { 'Content-Type': type, 'Cache-Control': STABLE });
    return true;
  }

  /** Reads every site's content version: a copy whose data folder it cannot read answers 500. */
  health(res: ServerResponse): void {
    for (const site of SITE_KEYS) this.store.version(site);
    sendJson(res, 200, { ok: true });
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = url.pathname;
    if (p === '/' || p === '') {
      sendJson(res, 200, {
        name: 'zanu reference content API',
        routes: ROUTE_LIST,
      });
      return;
    }
    if (p === `/${Route.health}`) return this.health(res);
    if (p === `/${Route.all}`) return this.all(req, url, res);
    if (p === `/${Route.posts}`) return this.posts(req, url, res);
    if (p === `/${Route.database}`) return this.database(req, url, res);
    if (p.startsWith(`/${Route.pdf}`)) {
      const id = p.slice(Route.pdf.length + 1).replace(/\/$/, '');
      if (!id.includes('/')) return this.pdf(req, url, res, id);
    }
    if (await this.file(req, res, p)) return;
    throw new HttpStatusError(404, 'not found');
  }
}

/** The address a client reaches a server listening on `host` at. */
function ownUrl(host: string, port: number): string {
  const reach = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reach.includes(':') ? `[${reach}]` : reach}:${port}/`;
}

export async function startContentServer(options: ContentServerOptions = {}): Promise<ContentServer> {
  const store = new SiteStore(options.dataDir ?? DEFAULT_DATA_DIR);
  // Set once the data is prepared, which happens before the first request is read.
  let routes: Routes | null = null;
  let draining = false;
  const origins = options.allowedOrigins ?? [];
  const server = http.createServer((req, res) => {
    const started = Date.now();
    for (const [k, v] of Object.entries(corsHeaders(req, origins))) res.setHeader(k, v);
    // A kept-alive connection would bring the next request to a copy that is about to close.
    if (draining) res.setHeader('Connection', 'close');
    res.on('finish', () =>
      options.log?.(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`),
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders(req));
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendError(res, 405, 'method not allowed');
      return;
    }
    if (!routes) {
      sendError(res, 503, 'starting');
      return;
    }
    if (draining && new URL(req.url ?? '/', 'http://127.0.0.1').pathname === `/${Route.health}`) {
      sendError(res, 503, 'stopping');
      return;
    }
    routes.handle(req, res).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpStatusError) sendError(res, e.status, e.message);
      else {
        options.log?.(`error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        sendError(res, 500, 'internal error');
      }
    });
  });
  const host = options.host ?? DEFAULT_HOST;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = ownUrl(host, port);
  // Prepared once the port is known (a free one is picked at listen), so the data names this address.
  const sources = options.wordpress ?? [];
  const mirrors = sources.map((source) => new WordPressMirror(store, source, options.log));
  try {
    store.prepare({ base: options.base ?? url, log: options.log, mirrored: sources.map((s) => s.site) });
    for (const mirror of mirrors) await mirror.start();
  } catch (e) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await Promise.all(mirrors.map((m) => m.close()));
    store.close();
    throw e;
  }
  const ready = new Routes(store, options.trackAnswer, options.databaseHold);
  routes = ready;
  const closeRest = () =>
    Promise.allSettled(mirrors.map((m) => m.close())).then(() => {
      store.close();
      return ready.built.close();
    });
  return {
    url,
    port,
    store,
    mirrors,
    drain: async (outMs, limitMs) => {
      draining = true;
      await new Promise((r) => setTimeout(r, outMs));
      const cut = setTimeout(() => server.closeAllConnections(), limitMs);
      // Waits for the answers in flight; idle kept-alive connections are closed at once.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      clearTimeout(cut);
      await closeRest();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => {
          void closeRest().then(() => (e ? reject(e) : resolve()));
        });
        server.closeAllConnections();
      }),
  };
}
