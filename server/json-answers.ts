// JSON answers made once per content version and request, kept encoded, sent with a strong tag: a client
// or cache that has the current one gets 304 and no body.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { appendVary, noneMatchHits } from './http-util';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Coding = 'br' | 'gzip' | 'identity';

/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** Every site's "all" and the recent posts answers fit; an old version ages out. */
const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

// Answers are the same for everyone; a shared cache may keep them but must ask each time.
const CACHE_CONTROL = 'public, no-cache';

/** The coding to send: br, then gzip, when the client takes it (a zero q refuses). */
function pickCoding(acceptEncoding: string | undefined): Coding {
  if (!acceptEncoding) return 'identity';
  const taken = new Set<string>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return 'identity';
}

const SUFFIX: Record<Coding, string> = { br: '-br', gzip: '-gz', identity: '' };

interface Entry {
  key: string;
  identity: Buffer;
  coded: Map<Coding, Promise<Buffer>>;
  /** The bytes it holds, compressed forms included once they are done. */
  size: number;
}

export class JsonAnswers {
  // Insertion order is the order of last use.
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = DEFAULT_CACHE_BYTES) {}

  /**
   * Answers with the JSON of `make()`, built only when this version and request have none yet. `version`
   * must be read before `make` reads its data, so that the tag never claims newer content than it carries.
   */
  async send(
    req: IncomingMessage,
    res: ServerResponse,
    version: string,
    request: string,
    make: () => unknown,
  ): Promise<void> {
    const core = `${version}-${createHash('sha256').update(request).digest('base64url').slice(0, 12)}`;
    const coding = pickCoding(req.headers['accept-encoding']);
    appendVary(res, 'Accept-Encoding');
    const etag = `"${core}${SUFFIX[coding]}"`;
    if (noneMatchHits(req.headers['if-none-match'], etag)) {
      res.writeHead(304, { ETag: etag, 'Cache-Control': CACHE_CONTROL });
      res.end();
      return;
    }
    const entry = this.entry(core, make);
    const body =
      coding === 'identity' || entry.identity.length < MIN_COMPRESS_BYTES
        ? entry.identity
        : await this.coded(entry, coding);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.length),
      ETag: etag,
      'Cache-Control': CACHE_CONTROL,
    };
    if (body !== entry.identity) headers['Content-Encoding'] = coding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private entry(core: string, make: () => unknown): Entry {
    let entry = this.entries.get(core);
    if (entry) {
      this.entries.delete(core);
      this.entries.set(core, entry);
      return entry;
    }
    const identity = Buffer.from(JSON.stringify(make()));
    entry = { key: core, identity, coded: new Map(), size: 0 };
    this.entries.set(core, entry);
    this.grow(entry, identity.length);
    return entry;
  }

  private coded(entry: Entry, coding: 'br' | 'gzip'): Promise<Buffer> {
    let p = entry.coded.get(coding);
    if (!p) {
      // Compressed in the thread pool, once, however many ask for it meanwhile.
      p =
        coding === 'br'
          ? brotli(entry.identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } })
          : gzip(entry.identity);
      entry.coded.set(coding, p);
      void p.then(
        (b) => this.grow(entry, b.length),
        () => entry.coded.delete(coding),
      );
    }
    return p;
  }

  private grow(entry: Entry, n: number): void {
    if (this.entries.get(entry.key) !== entry) return;
    entry.size += n;
    this.bytes += n;
    for (const [key, e] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size <= 1) break;
      this.entries.delete(key);
      this.bytes -= e.size;
    }
  }
}
