// The messages between the page and the platform worker.
import type { BatchResult, Row, RunResult, SqlValue } from '../sqlite';

export interface StatementArgs {
  sql: string;
  args: SqlValue[];
  all: boolean;
}

/** Every request the worker answers: its argument record and its result. */
export interface Handlers {
  openDb(a: { path: string; readOnly: boolean }): number;
  dbExists(a: { path: string }): boolean;
  all(a: { db: number; sql: string; args: SqlValue[] }): Row[];
  run(a: { db: number; sql: string; args: SqlValue[] }): RunResult;
  batch(a: { db: number; statements: StatementArgs[] }): BatchResult[];
  closeDb(a: { db: number }): void;
  fileExists(a: { path: string }): boolean;
  readFile(a: { path: string }): Uint8Array;
  writeFile(a: { path: string; data: Uint8Array | string }): void;
  appendFile(a: { path: string; data: Uint8Array | string }): void;
  deletePath(a: { path: string }): void;
  renamePath(a: { from: string; to: string }): void;
  listDir(a: { path: string }): string[];
  makeDir(a: { path: string }): void;
  unzipEntry(a: { zipPath: string; entryName: string; toPath: string; maxBytes: number }): void;
  copyAsset(a: { url: string; gzip: boolean; toPath: string }): void;
}

export type HandlerName = keyof Handlers;
export type HandlerArgs<K extends HandlerName> = Parameters<Handlers[K]>[0];
export type HandlerResult<K extends HandlerName> = ReturnType<Handlers[K]>;

export interface ErrorInfo {
  name: string;
  message: string;
  code?: string;
}

export interface Request<K extends HandlerName = HandlerName> {
  id: number;
  name: K;
  args: HandlerArgs<K>;
}

export type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'failed'; error: ErrorInfo }
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: ErrorInfo };

/**
 * The name of a platform worker started only to load the worker's body, once the offline shell serves it,
 * so that the engine keeps its compiled code for the next start; it opens nothing.
 */
export const CODE_CACHE_WORKER = 'code-cache';

/** The documents folder, the temporary folder and the folder whose files live in the SQLite pool. */
export const DOCUMENTS_DIR = '/app';
export const TEMPORARY_DIR = '/tmp';
export const DATABASES_DIR = '/app/databases';
