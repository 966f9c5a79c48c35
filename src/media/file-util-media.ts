// Where downloaded tracks live.
import { FileUtil } from '../store/file-util';
import { joinPath } from '../platform/files';

export class FileUtilMedia {
  static readonly shared = new FileUtilMedia();

  private _rootMediaDirPath = '';

  get rootMediaDirPath(): string {
    return this._rootMediaDirPath;
  }

  /** Sets the media root at once; the folder is created in the background. */
  initFromMain(): void {
    console.log('------------ FileUtilMedia.initFromMain() -------------------');
    this._rootMediaDirPath = joinPath(FileUtil.shared.dirAppSupportPath, 'media');
    void FileUtil.shared.getADirInAppSupportDir('media');
    console.log(`_rootMediaDirPath: ${this._rootMediaDirPath}`);
  }
}
