// A share sheet for tests: remembers what it was asked to share.
import { installShare, type Share, type ShareFile, type ShareOptions } from './share';

export interface SharedCall {
  files: readonly ShareFile[];
  options: ShareOptions;
}

export class FakeShare implements Share {
  readonly calls: SharedCall[] = [];

  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    this.calls.push({ files, options });
  }
}

export function installFakeShare(): FakeShare {
  const s = new FakeShare();
  installShare(s);
  return s;
}
