// The Files operations inside the worker: the databases folder goes to the SAH pool, the rest to OPFS.
import { zipEntryChunks } from '../../zip-entry';
import { urlChunks } from './url-chunks';
import type { DbConnections } from './db-connections';
import { NotFoundError, type OpfsFiles } from './opfs-files';
import type { PoolFiles } from './pool-files';

const encoder = new TextEncoder();

/** "/app//databases/" and "/app/databases" name the same folder. */
export function normalizePath(path: string): string {
  return ('/' + path).replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
}

export class WorkerFiles {
  constructor(
    private readonly opfs: OpfsFiles,
    private readonly pool: PoolFiles,
    private readonly dbs: DbConnections,
  ) {}

  async exists(path: string): Promise<boolean> {
    if (this.pool.covers(path)) return this.pool.exists(path);
    return this.opfs.exists(path);
  }

  async read(path: string): Promise<Uint8Array> {
    return this.pool.covers(path) ? this.pool.read(path) : this.opfs.read(path);
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    if (!this.pool.covers(path)) return this.opfs.write(path, data);
    this.refuseOpen(path);
    await this.pool.write(path, typeof data === 'string' ? encoder.encode(data) : data);
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    if (this.pool.covers(path))
      throw new Error(`cannot append to '${path}': the databases folder holds only databases`);
    await this.opfs.append(path, data);
  }

  async unzipEntry(zipPath: string, entryName: string, toPath: string, maxBytes: number): Promise<void> {
    if (this.pool.covers(zipPath)) throw new Error(`'${zipPath}' is a database, not an archive`);
    const source = await this.opfs.openForReading(zipPath);
    try {
      await this.writeChunks(toPath, zipEntryChunks(source, entryName, maxBytes));
    } finally {
      source.close();
    }
  }

  /** Writes what `url` answers to `toPath` as it arrives, inflated on the way when `gzip`. */
  async copyFromUrl(url: string, gzip: boolean, toPath: string): Promise<void> {
    const chunks = urlChunks(url, gzip);
    try {
      await this.writeChunks(toPath, chunks);
    } finally {
      // Stops the download when the write gave up before its end.
      await chunks.return(undefined);
    }
  }

  /** A database is checked and dropped again by the pool when the chunks fail; other files by OPFS. */
  private async writeChunks(toPath: string, chunks: AsyncGenerator<Uint8Array>): Promise<void> {
    if (!this.pool.covers(toPath)) return this.opfs.writeChunks(toPath, chunks);
    this.refuseOpen(toPath);
    await this.pool.importChunks(toPath, chunks);
  }

  async delete(path: string): Promise<void> {
    if (this.pool.covers(path)) {
      this.refuseOpen(path);
      return this.pool.delete(path);
    }
    if (!this.pool.dir.startsWith(path.endsWith('/') ? path : path + '/')) return this.opfs.delete(path);
    // An ancestor of the databases folder: the pool's files go with it.
    this.refuseOpen(this.pool.dir);
    const onDisk = await this.opfs.exists(path);
    if (!onDisk && this.pool.filesUnder(this.pool.dir).length === 0) throw new NotFoundError(path);
    this.pool.delete(this.pool.dir);
    if (onDisk) await this.opfs.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    const fromPool = this.pool.covers(from);
    const toPool = this.pool.covers(to);
    if (!fromPool && !toPool) return this.opfs.rename(from, to);
    if (fromPool && (from === this.pool.dir || this.pool.filesUnder(from).length > 1)) {
      throw new Error(`cannot move the folder '${from}'`);
    }
    this.refuseOpen(from);
    this.refuseOpen(to);
    if (fromPool && toPool && to !== this.pool.dir) {
      await this.dbs.copyDatabase(from, to);
      this.pool.delete(from);
      return;
    }
    const bytes = await this.read(from);
    if (toPool) {
      if (to === this.pool.dir) throw new Error(`'${to}' is a folder`);
      await this.pool.write(to, bytes);
    } else {
      if (await this.opfs.exists(to)) await this.opfs.delete(to);
      await this.opfs.write(to, bytes);
    }
    if (fromPool) this.pool.delete(from);
    else await this.opfs.delete(from);
  }

  async list(path: string): Promise<string[]> {
    if (this.pool.covers(path)) return this.pool.list(path);
    const entries = await this.opfs.list(path);
    const poolDir = this.pool.dir;
    // The databases folder shows in its parent's listing even though OPFS has no such folder.
    const base = path.endsWith('/') ? path : path + '/';
    if (poolDir.startsWith(base) && !poolDir.slice(base.length).includes('/') && !entries.includes(poolDir)) {
      entries.push(poolDir);
      entries.sort();
    }
    return entries;
  }

  async mkdir(path: string): Promise<void> {
    if (this.pool.covers(path)) return;
    await this.opfs.mkdir(path);
  }

  /** The pool's files must not change under an open connection. */
  private refuseOpen(path: string): void {
    if (this.dbs.isInUse(path)) throw new Error(`'${path}' is an open database; close it first`);
  }
}
