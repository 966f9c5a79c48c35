// Files of the databases folder, which live in the SAH pool rather than as OPFS files.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { hasSqliteHeader } from '../../sqlite';
import { NotFoundError } from './opfs-files';
import { ensureFreeSlots } from './pool-capacity';
import { pathOfPoolName, poolName } from './pool-names';

/** A whole database image: the header, and a size made of pages (512 bytes is the smallest page). */
function isDatabaseImage(bytes: Uint8Array): boolean {
  return bytes.byteLength >= 512 && bytes.byteLength % 512 === 0 && hasSqliteHeader(bytes);
}

/** The header's own record of the file's size (page size × page count), where SQLite marks it current. */
function recordedSize(header: Uint8Array): number | null {
  if (header.byteLength < 100) return null;
  const view = new DataView(header.buffer, header.byteOffset, 100);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pages = view.getUint32(28);
  // The count is current only when written by the same change as the file's change counter.
  if (pages === 0 || view.getUint32(92) !== view.getUint32(24)) return null;
  return pageSize * pages;
}

/**
 * The chunks, failing at their end when they add up to less or more than the header says: a download cut
 * at a page boundary passes every other check of the image.
 */
async function* sizedAsRecorded(chunks: AsyncIterator<Uint8Array>): AsyncGenerator<Uint8Array> {
  let header = new Uint8Array(0);
  let total = 0;
  for (;;) {
    const next = await chunks.next();
    if (next.done) break;
    if (header.byteLength < 100) header = new Uint8Array([...header, ...next.value.subarray(0, 100)]);
    total += next.value.byteLength;
    yield next.value;
  }
  const expected = recordedSize(header);
  if (expected !== null && expected !== total)
    throw new Error(`the database image has ${total} bytes, its header says ${expected}`);
}

export class PoolFiles {
  constructor(
    private readonly pool: SAHPoolUtil,
    readonly dir: string,
  ) {}

  /** Whether `path` is the databases folder or lies inside it. */
  covers(path: string): boolean {
    return path === this.dir || path.startsWith(this.dir + '/');
  }

  /** Paths of the pool's files at or below `path`. */
  filesUnder(path: string): string[] {
    const prefix = path.endsWith('/') ? path : path + '/';
    return this.paths().filter((p) => p === path || p.startsWith(prefix));
  }

  exists(path: string): boolean {
    // The folder itself always exists; pool files need no folders of their own.
    return path === this.dir || this.filesUnder(path).length > 0;
  }

  read(path: string): Uint8Array {
    if (!this.paths().includes(path)) throw new NotFoundError(path);
    return this.pool.exportFile(poolName(path));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (path === this.dir) throw new Error(`'${path}' is a folder`);
    if (!isDatabaseImage(bytes)) {
      throw new Error(`Only SQLite database files can be stored in ${this.dir}/, not '${path}'.`);
    }
    await this.makeRoomFor(path);
    await this.pool.importDb(poolName(path), bytes);
  }

  /** Writes a database from chunks as they come; the pool drops the file again when they fail. */
  async importChunks(path: string, chunks: AsyncIterator<Uint8Array>): Promise<void> {
    if (path === this.dir) throw new Error(`'${path}' is a folder`);
    await this.makeRoomFor(path);
    const checked = sizedAsRecorded(chunks);
    await this.pool.importDb(poolName(path), async () => {
      const next = await checked.next();
      return next.done ? undefined : next.value;
    });
  }

  delete(path: string): void {
    const files = this.filesUnder(path);
    if (files.length === 0 && path !== this.dir) throw new NotFoundError(path);
    for (const p of files) {
      this.pool.unlink(poolName(p));
      this.pool.unlink(poolName(p) + '-journal');
    }
  }

  list(path: string): string[] {
    const prefix = path.endsWith('/') ? path : path + '/';
    const children = new Set<string>();
    for (const p of this.paths()) {
      if (!p.startsWith(prefix)) continue;
      children.add(prefix + p.slice(prefix.length).split('/')[0]);
    }
    return [...children].sort();
  }

  private async makeRoomFor(path: string): Promise<void> {
    // A journal left by an interrupted transaction would be played back into the new content.
    this.pool.unlink(poolName(path) + '-journal');
    // An import takes over the slot of the file it replaces.
    await ensureFreeSlots(this.pool, this.paths().includes(path) ? 0 : 1);
  }

  private paths(): string[] {
    return this.pool
      .getFileNames()
      .map(pathOfPoolName)
      .filter((p) => this.covers(p));
  }
}
