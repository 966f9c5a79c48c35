// SQLite in the browser: every driver call is a message to the platform worker.
import { sqliteOver } from '../connection';
import type { BatchResult, Row, RunResult, SqlValue, SqliteDriver, SqliteEngine, Sqlite } from '../sqlite';
import { platformWorker, type WorkerClient } from './worker-client';
import { poolName } from './worker/pool-names';
import { normalizePath } from './worker/worker-files';

class WebDriver implements SqliteDriver {
  constructor(
    readonly path: string,
    private readonly handle: number,
    private readonly worker: WorkerClient,
  ) {}

  all(sql: string, args: SqlValue[]): Promise<Row[]> {
    return this.worker.send('all', { db: this.handle, sql, args });
  }

  run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.worker.send('run', { db: this.handle, sql, args });
  }

  batch(statements: { sql: string; args: SqlValue[]; all: boolean }[]): Promise<BatchResult[]> {
    return this.worker.send('batch', { db: this.handle, statements });
  }

  // Both files live in the SAH pool, which ATTACH reaches only through a URI naming its VFS. The URI is
  // percent-decoded before the pool sees it, so the '%' of the pool name is escaped once more.
  attachName(path: string): string {
    return `file:${poolName(normalizePath(path)).replace(/%/g, '%25')}?vfs=opfs-sahpool`;
  }

  close(): Promise<void> {
    return this.worker.send('closeDb', { db: this.handle });
  }
}

function webSqliteEngineOver(worker: () => WorkerClient): SqliteEngine {
  return {
    async openDriver(path, { readOnly }) {
      const client = worker();
      const handle = await client.send('openDb', { path, readOnly });
      return new WebDriver(path, handle, client);
    },
    exists: (path) => worker().send('dbExists', { path }),
  };
}

const webSqliteEngine: SqliteEngine = webSqliteEngineOver(platformWorker);

export const webSqlite: Sqlite = sqliteOver(webSqliteEngine);
