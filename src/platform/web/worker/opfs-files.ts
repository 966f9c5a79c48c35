// Files and folders on the origin private file system, addressed by absolute '/'-separated paths.

export class NotFoundError extends Error {
  constructor(path: string) {
    super(`ENOENT: no such file or directory, '${path}'`);
    // Without this the name would be the inherited 'Error'.
    this.name = 'NotFoundError';
  }
}

const APPEND_FLUSH_MS = 1000;

/**
 * Empty parts are dropped, so '/a//b/' gives ['a', 'b'] and '/' gives an empty list, which stands
 * for the root.
 */
const segments = (path: string) => path.split('/').filter((s) => s !== '');

/**
 * A mismatch means the name exists but as the other kind, file or folder. Counting it as missing
 * lets entry() try one kind after the other.
 */
const isMissing = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/**
 * Paths are resolved from the root folder on each call. A sync access handle locks its file, so
 * methods that open, replace or remove a file first call release() to close the handle that
 * append() may have kept.
 */
export class OpfsFiles {
  // Files being appended to keep their access handle open: the diagnostic log appends once per message.
  private readonly appending = new Map<string, FileSystemSyncAccessHandle>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly encoder = new TextEncoder();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== null;
  }

  async read(path: string): Promise<Uint8Array> {
    this.release(path);
    const file = await this.fileHandle(path);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    this.release(path);
    const bytes = typeof data === 'string' ? this.encoder.encode(data) : data;
    const dir = await this.dir(parentOf(path), true);
    const file = await dir.getFileHandle(nameOf(path), { create: true });
    // Emptying a file that is empty already (the log, at each start) needs no access handle and no flush.
    if (bytes.byteLength === 0 && (await file.getFile()).size === 0) return;
    const handle = await file.createSyncAccessHandle();
    try {
      // Without truncating, shorter content would leave the old tail: 3 bytes written over 10
      // would keep the last 7.
      handle.truncate(0);
      writeAll(handle, bytes, 0);
      handle.flush();
    } finally {
      handle.close();
    }
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    let handle = this.appending.get(path);
    if (!handle) {
      // Append creates the file but not its folder; a missing folder gives NotFoundError.
      const dir = await this.dir(parentOf(path), false);
      const file = await dir.getFileHandle(nameOf(path), { create: true });
      handle = await file.createSyncAccessHandle();
      this.appending.set(path, handle);
    }
    // The current size is the write position, so 30 bytes added to a file of 120 land at 120 to
    // 149.
    writeAll(handle, typeof data === 'string' ? this.encoder.encode(data) : data, handle.getSize());
    // The text is in the file already; a flush per line would cost milliseconds each.
    this.flushTimer ??= setTimeout(() => this.flushAppends(), APPEND_FLUSH_MS);
  }

  private flushAppends(): void {
    this.flushTimer = null;
    // The handles stay open for further appends; release() closes them. A handle released before
    // the timer fires is no longer in the map.
    for (const handle of this.appending.values()) handle.flush();
  }

  /** Random access to a file's bytes until `close`, without reading it whole. */
  async openForReading(path: string): Promise<{
    size: number;
    read(offset: number, length: number): Uint8Array;
    close(): void;
  }> {
    // The returned object holds the file's lock until the caller closes it, so a kept append
    // handle has to go first.
    this.release(path);
    const handle = await (await this.fileHandle(path)).createSyncAccessHandle();
    return {
      size: handle.getSize(),
      read(offset, length) {
        const buffer = new Uint8Array(length);
        // Near the end fewer bytes come back than asked: with size 100, reading 20 at 90 returns a
        // view of 10.
        return buffer.subarray(0, handle.read(buffer, { at: offset }));
      },
      close: () => handle.close(),
    };
  }

  /** Writes the chunks as they come; a failure leaves no file behind. */
  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    this.release(path);
    const dir = await this.dir(parentOf(path), true);
    const file = await dir.getFileHandle(nameOf(path), { create: true });
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0);
      let at = 0;
      for await (const chunk of chunks) {
        writeAll(handle, chunk, at);
        at += chunk.byteLength;
      }
      handle.flush();
    } catch (e) {
      // The handle must be closed first, since a locked file cannot be removed. A failed removal
      // is swallowed so that the caller sees the original error.
      handle.close();
      await dir.removeEntry(nameOf(path)).catch(() => undefined);
      throw e;
    }
    handle.close();
  }

  async delete(path: string): Promise<void> {
    this.release(path);
    if (segments(path).length === 0) throw new Error('refusing to delete the root folder');
    const dir = await this.dir(parentOf(path), false);
    try {
      await dir.removeEntry(nameOf(path), { recursive: true });
    } catch (e) {
      throw isMissing(e) ? new NotFoundError(path) : e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Going on with equal paths would delete the source as the existing target.
    if (from === to) return;
    const source = await this.entry(from);
    if (!source) throw new NotFoundError(from);
    if (to.startsWith(from + '/')) throw new Error(`cannot move '${from}' into itself`);
    // An existing target is replaced, not merged with the source.
    if (await this.exists(to)) await this.delete(to);
    if (source.kind === 'file') await this.write(to, await this.read(from));
    else await this.copyDir(source as FileSystemDirectoryHandle, to);
    // The source goes last, so a copy that fails midway leaves it in place. A moved file is held
    // in memory whole; a folder is copied file by file.
    await this.delete(from);
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(path, false);
    const names: string[] = [];
    for await (const [name] of entriesOf(dir)) names.push(name);
    // The root already ends in a slash, so its entries become '/a' and not '//a'.
    const base = path.endsWith('/') ? path : path + '/';
    return names.sort().map((n) => base + n);
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  /** Closes kept handles on `path` and below, before anything else touches those files. */
  release(path: string): void {
    for (const [p, handle] of this.appending) {
      // The added slash keeps siblings apart: '/log' matches '/log/a' but not '/logs'. Deleting
      // from a Map while iterating over it is well defined.
      if (p === path || p.startsWith(path.endsWith('/') ? path : path + '/')) {
        handle.flush();
        handle.close();
        this.appending.delete(p);
      }
    }
  }

  private async copyDir(source: FileSystemDirectoryHandle, to: string): Promise<void> {
    await this.mkdir(to);
    for await (const [name, child] of entriesOf(source)) {
      if (child.kind === 'file') {
        const bytes = new Uint8Array(await (await (child as FileSystemFileHandle).getFile()).arrayBuffer());
        await this.write(`${to}/${name}`, bytes);
      } else {
        await this.copyDir(child as FileSystemDirectoryHandle, `${to}/${name}`);
      }
    }
  }

  /**
   * Gives the file or folder at the path, the root for '/', and null when the entry or a folder
   * above it is missing. Other errors are passed on.
   */
  private async entry(path: string): Promise<FileSystemHandle | null> {
    const parts = segments(path);
    const last = parts.pop();
    if (last === undefined) return this.root;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dir('/' + parts.join('/'), false);
    } catch (e) {
      if (e instanceof NotFoundError) return null;
      throw e;
    }
    // The lookups are wrapped in functions so that the folder one starts only after the file one
    // has found nothing.
    for (const get of [() => dir.getFileHandle(last), () => dir.getDirectoryHandle(last)]) {
      try {
        return await get();
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    }
    return null;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const dir = await this.dir(parentOf(path), false);
    try {
      return await dir.getFileHandle(nameOf(path));
    } catch (e) {
      throw isMissing(e) ? new NotFoundError(path) : e;
    }
  }

  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const part of segments(path)) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (e) {
        // The error names the whole path asked for, not the part that failed. With create set, a
        // part that is a file still ends here.
        throw isMissing(e) ? new NotFoundError(path) : e;
      }
    }
    return dir;
  }
}

// The project's lib settings leave out DOM.AsyncIterable, where the folder iterator is declared.
function entriesOf(dir: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

function writeAll(handle: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.byteLength) {
    // A write may take fewer bytes than offered: if 6 of 10 are taken, the next round writes the
    // other 4 at at + 6. Stopping at zero progress prevents an endless loop.
    const n = handle.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('write made no progress');
    done += n;
  }
}

/**
 * '/a/b/c' gives '/a/b', and both '/c' and '/' give '/'.
 */
function parentOf(path: string): string {
  const parts = segments(path);
  parts.pop();
  return '/' + parts.join('/');
}

function nameOf(path: string): string {
  const name = segments(path).pop();
  // The root has no name, so file operations on '/' fail here.
  if (name === undefined) throw new Error(`not a file path: '${path}'`);
  return name;
}
