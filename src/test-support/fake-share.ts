// A share sheet for tests: remembers what it was asked to share.
import { replaceServices } from '../platform/services';
import { type Share, type ShareFile, type ShareOptions } from '../platform/share';

export interface SharedCall {
  files: readonly ShareFile[];
  options: ShareOptions;
}

export interface SharedText {
  text: string;
  options: ShareOptions;
}

export class FakeShare implements Share {
  readonly calls: SharedCall[] = [];
  readonly texts: SharedText[] = [];
  /** Whether a share sheet for texts exists. */
  canShareText = true;

  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    this.calls.push({ files, options });
  }

  async shareText(text: string, options: ShareOptions = {}): Promise<boolean> {
    if (!this.canShareText) return false;
    this.texts.push({ text, options });
    return true;
  }
}

export function installFakeShare(): FakeShare {
  const s = new FakeShare();
  replaceServices({ share: s });
  return s;
}
