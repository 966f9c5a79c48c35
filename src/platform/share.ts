// The system share sheet for files.

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

export interface ShareOptions {
  text?: string;
  subject?: string;
}

export interface Share {
  /**
   * Opens the share sheet with the files. Where files cannot be shared they are offered as downloads
   * instead. A sheet the user dismisses is not a failure.
   */
  shareFiles(files: readonly ShareFile[], options?: ShareOptions): Promise<void>;
}

let current: Share | null = null;

export function installShare(s: Share): void {
  current = s;
}

export function share(): Share {
  if (!current) throw new Error('share not installed');
  return current;
}
