// System actions for tests: remembers every request; the clipboard and the launcher can be made to refuse.
import { replaceServices } from '../platform/services';
import { openableUrl, type SystemActions } from '../platform/system-actions';

export class FakeSystemActions implements SystemActions {
  clipboard: string | null = null;
  readonly opened: string[] = [];
  readonly statusBarColors: string[] = [];
  hideSystemBarsCalls = 0;
  /** When set, `copyText` rejects with it. */
  copyError: Error | null = null;
  /** When set, `readText` rejects with it. */
  readError: Error | null = null;
  /** When set, `openExternal` throws it. */
  openError: Error | null = null;

  async copyText(text: string): Promise<void> {
    if (this.copyError) throw this.copyError;
    this.clipboard = text;
  }

  async readText(): Promise<string> {
    if (this.readError) throw this.readError;
    return this.clipboard ?? '';
  }

  openExternal(url: string): void {
    if (this.openError) throw this.openError;
    // The same refusal as the browser's form: the contract suite holds both to it.
    openableUrl(url);
    this.opened.push(url);
  }

  async hideSystemBars(): Promise<void> {
    this.hideSystemBarsCalls += 1;
  }

  setStatusBarColor(color: string): void {
    this.statusBarColors.push(color);
  }
}

export function installFakeSystemActions(): FakeSystemActions {
  const actions = new FakeSystemActions();
  replaceServices({ systemActions: actions });
  return actions;
}
