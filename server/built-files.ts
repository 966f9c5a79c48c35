// Site archives and post PDFs, each built once per version in a worker thread, kept on disk and served
// as files with validators and ranges. A version's file goes once a newer one is ready and no answer in
// this process still reads it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { BuildJob, BuildReply } from './build-jobs';
import { isNotModified, rangeToSend, sendNotModified, type Validators } from './http-util';

export interface BuiltFile {
  path: string;
  etag: string;
  size: number;
  lastModified: Date;
}

type Found = BuiltFile & { stem: string };
type Current = Found & { asked: number };

/** A worker idle this long is ended: its own engine and loaded modules take tens of MiB. */
const WORKER_IDLE_MS = 10_000;

/** One lazily started worker; it does not keep the process alive while idle, and ends when idle a while. */
class BuildWorker {
  constructor(private readonly idleMs: number) {}

  private worker: Worker | null = null;
  private idle: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;
  private readonly pending = new Map<
    number,
    { resolve: (sha: string) => void; reject: (e: Error) => void }
  >();

  run(job: BuildJob): Promise<string> {
    const worker = this.start();
    const seq = ++this.seq;
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    worker.ref();
    return new Promise<string>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      worker.postMessage({ seq, job });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./build-worker.mjs', import.meta.url));
    worker.on('message', (m: BuildReply) => {
      const p = this.pending.get(m.seq);
      this.pending.delete(m.seq);
      if (this.pending.size === 0) {
        worker.unref();
        this.idle = setTimeout(() => void this.close(), this.idleMs);
        this.idle.unref();
      }
      if ('error' in m) p?.reject(new Error(m.error));
      else p?.resolve(m.sha256);
    });
    const fail = (e: Error) => {
      // A worker ended by close() has no jobs left; a later one may have.
      if (this.worker !== worker) return;
      this.worker = null;
      this.rejectAll(e);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`build worker exited with ${code}`)));
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    const w = this.worker;
    this.worker = null;
    this.rejectAll(new Error('build worker closed'));
    if (w) await w.terminate();
  }

  private rejectAll(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }
}

/**
 * A file being read by an answer: its bytes when it is small enough to keep in memory, else an open
 * handle. `done` must be called once the answer has finished with it.
 */
export interface OpenFile {
  file: BuiltFile;
  bytes: Buffer | null;
  handle: fs.promises.FileHandle | null;
  done(): void;
}

/** Files up to this size are answered from memory; a few of them, so memory stays bounded. */
const HOT_FILE_BYTES = 8 * 1024 * 1024;
const HOT_TOTAL_BYTES = 64 * 1024 * 1024;

export class BuiltFiles {
  private readonly worker: BuildWorker;
  /** The newest file of each group (a site's archive, a post's PDF). */
  private readonly current = new Map<string, Current>();
  private readonly building = new Map<string, Promise<Current>>();
  /** Orders the lookups, so that a slow build of an older version does not replace a newer file. */
  private asked = 0;
  private readonly readers = new Map<string, number>();
  private readonly obsolete = new Set<string>();
  /** Bytes of small current files by path, in the order of last use. */
  private readonly hot = new Map<string, Buffer>();
  private hotTotal = 0;
  private readonly loading = new Map<string, Promise<Buffer>>();

  /** `hotFileBytes`: the largest file answered from memory; larger ones are streamed from disk. */
  constructor(
    readonly dir: string,
    private readonly hotFileBytes = HOT_FILE_BYTES,
    workerIdleMs = WORKER_IDLE_MS,
  ) {
    this.worker = new BuildWorker(workerIdleMs);
  }

  /**
   * The file of `group` at the version named by `stem` (which starts with the group), built when missing.
   * `job` makes the job that writes it to a given path.
   */
  async open(group: string, stem: string, ext: string, job: (out: string) => BuildJob): Promise<OpenFile> {
    for (let attempt = 0; ; attempt++) {
      const file = await this.get(group, stem, ext, job);
      this.readers.set(file.path, (this.readers.get(file.path) ?? 0) + 1);
      let closed = false;
      let handle: fs.promises.FileHandle | null = null;
      const done = () => {
        if (closed) return;
        closed = true;
        void handle?.close().catch(() => undefined);
        this.release(file.path);
      };
      try {
        if (file.size <= this.hotFileBytes)
          return { file, bytes: await this.hotBytes(file.path), handle: null, done };
        handle = await fs.promises.open(file.path, 'r');
        return { file, bytes: null, handle, done };
      } catch (e) {
        done();
        // Removed by another copy of the server that shares the data folder: build it again, once.
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT' || attempt > 0) throw e;
        if (this.current.get(group)?.path === file.path) this.current.delete(group);
      }
    }
  }

  private get(group: string, stem: string, ext: string, job: (out: string) => BuildJob): Promise<Found> {
    const now = this.current.get(group);
    if (now?.stem === stem) return Promise.resolve(now);
    let p = this.building.get(stem);
    if (!p) {
      const asked = ++this.asked;
      p = this.find(stem, ext)
        .then((found) => found ?? this.build(stem, ext, job))
        .then((found) => {
          const file = { ...found, asked };
          const before = this.current.get(group);
          if (!before || before.asked < asked) {
            this.current.set(group, file);
            void this.retire(group, file.path);
          }
          return file;
        })
        .finally(() => this.building.delete(stem));
      this.building.set(stem, p);
    }
    return p;
  }

  /** A file of this version left by an earlier run or another copy of the server. */
  private async find(stem: string, ext: string): Promise<Found | null> {
    await fs.promises.mkdir(this.dir, { recursive: true });
    const name = (await fs.promises.readdir(this.dir)).find(
      (n) => n.startsWith(`${stem}.`) && n.endsWith(`.${ext}`) && n.split('.').length === 3,
    );
    return name ? this.describe(stem, path.join(this.dir, name)) : null;
  }

  private async build(stem: string, ext: string, job: (out: string) => BuildJob): Promise<Found> {
    const temp = path.join(this.dir, `${stem}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`);
    try {
      const sha = await this.worker.run(job(temp));
      // The name carries the content's hash, so every copy of the server gives a file the same tag.
      const file = path.join(this.dir, `${stem}.${sha.slice(0, 16)}.${ext}`);
      await fs.promises.rename(temp, file);
      return this.describe(stem, file);
    } catch (e) {
      await fs.promises.rm(temp, { force: true });
      throw e;
    }
  }

  private async describe(stem: string, file: string): Promise<Found> {
    const st = await fs.promises.stat(file);
    const hash = path.basename(file).split('.')[1] as string;
    return { stem, path: file, etag: `"${stem}.${hash}"`, size: st.size, lastModified: st.mtime };
  }

  /** Marks the group's other files for removal and removes those that nobody reads. */
  private async retire(group: string, keep: string): Promise<void> {
    const names = await fs.promises.readdir(this.dir).catch(() => [] as string[]);
    for (const n of names) {
      const file = path.join(this.dir, n);
      if (file === keep || !n.startsWith(`${group}-`) || n.endsWith('.tmp')) continue;
      this.obsolete.add(file);
      if (!this.readers.get(file)) this.remove(file);
    }
  }

  private release(file: string): void {
    const n = (this.readers.get(file) ?? 1) - 1;
    if (n > 0) {
      this.readers.set(file, n);
      return;
    }
    this.readers.delete(file);
    if (this.obsolete.has(file)) this.remove(file);
  }

  /** A small file's bytes, read once however many answers ask for them at the same time. */
  private hotBytes(file: string): Promise<Buffer> {
    const hot = this.hot.get(file);
    if (hot) {
      this.hot.delete(file);
      this.hot.set(file, hot);
      return Promise.resolve(hot);
    }
    let p = this.loading.get(file);
    if (!p) {
      p = fs.promises
        .readFile(file)
        .then((bytes) => {
          this.keepHot(file, bytes);
          return bytes;
        })
        .finally(() => this.loading.delete(file));
      this.loading.set(file, p);
    }
    return p;
  }

  private keepHot(file: string, bytes: Buffer): void {
    if (this.hot.has(file) || this.obsolete.has(file)) return;
    this.hot.set(file, bytes);
    this.hotTotal += bytes.length;
    for (const [path, b] of this.hot) {
      if (this.hotTotal <= HOT_TOTAL_BYTES) break;
      this.hot.delete(path);
      this.hotTotal -= b.length;
    }
  }

  private remove(file: string): void {
    this.obsolete.delete(file);
    const hot = this.hot.get(file);
    if (hot) {
      this.hot.delete(file);
      this.hotTotal -= hot.length;
    }
    void fs.promises.rm(file, { force: true });
  }

  close(): Promise<void> {
    return this.worker.close();
  }
}

/** Sends an opened built file: 304 when the client has it, the asked range, or the whole file. */
export function sendBuiltFile(
  req: IncomingMessage,
  res: ServerResponse,
  open: OpenFile,
  headers: Record<string, string>,
): void {
  const { file } = open;
  const v: Validators = { etag: file.etag, lastModified: file.lastModified };
  const base: Record<string, string> = { ...headers, 'Accept-Ranges': 'bytes' };
  if (isNotModified(req, v)) {
    open.done();
    sendNotModified(res, v, base);
    return;
  }
  base['ETag'] = file.etag;
  base['Last-Modified'] = file.lastModified.toUTCString();
  const range = rangeToSend(req, file.size, v);
  if (range === 'invalid') {
    open.done();
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${file.size}` });
    res.end();
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : file.size - 1;
  if (range) base['Content-Range'] = `bytes ${start}-${end}/${file.size}`;
  res.writeHead(range ? 206 : 200, { ...base, 'Content-Length': String(end - start + 1) });
  if (req.method === 'HEAD' || file.size === 0 || !open.handle) {
    if (open.bytes && req.method !== 'HEAD') res.end(open.bytes.subarray(start, end + 1));
    else res.end();
    open.done();
    return;
  }
  // Read through the handle opened before the answer began: the bytes stay those of this version even
  // if a newer one replaces the file meanwhile.
  const stream = open.handle.createReadStream({ start, end, autoClose: false });
  pipeline(stream, res, () => open.done());
}
