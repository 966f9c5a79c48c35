// Errors the platform worker reports by name, rebuilt on the page side.
import type { ErrorInfo } from './protocol';

const APP_OPEN_ELSEWHERE = 'AppOpenElsewhereError';

/** The SQLite pool is held by another tab of the app; only one tab can use the stored data at a time. */
export class AppOpenElsewhereError extends Error {
  constructor(message = 'The app is already open in another tab. Close it and reload this one.') {
    super(message);
    this.name = APP_OPEN_ELSEWHERE;
  }
}

/** A failure inside SQLite; `code` is SQLite's extended result code name, e.g. "SQLITE_CONSTRAINT_UNIQUE". */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export function errorInfo(e: unknown): ErrorInfo {
  if (e instanceof SqliteError) return { name: e.name, message: e.message, code: e.code };
  if (e instanceof Error || e instanceof DOMException) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

export function errorFromInfo(info: ErrorInfo): Error {
  if (info.name === APP_OPEN_ELSEWHERE) return new AppOpenElsewhereError(info.message);
  if (info.name === 'SqliteError') return new SqliteError(info.message, info.code ?? 'SQLITE_ERROR');
  const e = new Error(info.message);
  e.name = info.name;
  return e;
}
