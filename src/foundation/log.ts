// The diagnostic log: every message is numbered; it reaches the log file only while the file log is on.
import { platform } from '../platform/platform';
import { appSlot } from './app-state';
import { UserPref } from './user-pref';

const SEPARATOR = '-----------------------';

// A production build's console stays quiet: a reader never looks there.
const IS_DEV_BUILD = (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;

/** Prints to the console in a development build only; never reaches the log file. */
export function debugPrint(message: string): void {
  if (IS_DEV_BUILD) console.log(message);
}

export class Logger {
  /** This app state's log: a process starts with the counter at 0 and the file log off. */
  static get shared(): Logger {
    return sharedLogger();
  }

  private _logFile = 'log.txt';
  private _isFileLogEnabled = false;
  private counter = 0;
  // Appends are queued so that entries land in the file in message order.
  private pending: Promise<void> = Promise.resolve();

  get logFile(): string {
    return this._logFile;
  }

  get isFileLogEnabled(): boolean {
    return this._isFileLogEnabled;
  }

  /** Binds the log to `logFile` (prepared at start-up) and reads the file-log switch. */
  async initFromMain(logFile: string): Promise<void> {
    debugPrint('------------ Logger.initFromMain() -------------------');
    this._logFile = logFile;
    this._isFileLogEnabled = await UserPref.isFileLogEnabled();
    debugPrint(`_isFileLogEnabled: ${this._isFileLogEnabled}, _logFile: ${this._logFile}`);
  }

  log(message: string): void {
    this.counter += 1;
    this.logInFile(message);
  }

  logInFile(message: string): void {
    if (!this._isFileLogEnabled) return;
    const entry = `${SEPARATOR}\n${this.counter}: ${message}\n`;
    const file = this._logFile;
    this.pending = this.pending
      .then(() => platform().files.append(file, entry))
      .catch((e: unknown) => console.error('log append failed', e));
  }

  /** Resolves once every entry logged so far is in the file. */
  flush(): Promise<void> {
    return this.pending;
  }

  async getFullLog(): Promise<string> {
    if (!this._isFileLogEnabled) return '';
    await this.flush();
    return platform().files.readText(this._logFile);
  }
}

const sharedLogger = appSlot(() => new Logger());

export function logs(message: string): void {
  Logger.shared.log(message);
}

export const logsErr = logs;

/** The text form of a thrown value, as it appears in log entries. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
