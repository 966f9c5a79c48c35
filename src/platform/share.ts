// The system share sheet for files and texts.
import { services } from './services';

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
  /**
   * Opens the share sheet with a text. False when the platform has no sheet for it (the caller offers
   * another way, such as the clipboard); a sheet the user dismisses counts as shown.
   */
  shareText(text: string, options?: ShareOptions): Promise<boolean>;
}

export function share(): Share {
  const s = services().share;
  if (!s) throw new Error('share not installed');
  return s;
}
