// Where downloaded tracks live, how they are named, and their download and sharing.
import { appSlot } from '../../foundation/app-state';
import { debugPrint, errorText, logs } from '../../foundation/log';
import { getRandomStr } from '../../foundation/text-utils';
import { baseName, joinPath } from '../../platform/files';
import { http, type HttpResponse } from '../../platform/http';
import { platform } from '../../platform/platform';
import { share } from '../../platform/share';
import { FileUtil } from '../../store/file-util';
import type { MediaContent } from './media-content';

/** A name that can stand as one file inside a folder on every platform the app runs on. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * The last path segment of the track's address when its path has more than one segment, else
 * "<id>.<extension>". A segment that cannot be a file name (empty, "..", an encoded slash) falls back too.
 */
export function contentFileName(track: MediaContent): string {
  const fallback = `${track.id}.${track.fileExtension}`;
  let segments: string[];
  try {
    const path = new URL(track.streamUrl).pathname;
    segments = path === '' || path === '/' ? [] : path.replace(/^\//, '').split('/');
  } catch {
    return fallback;
  }
  if (segments.length <= 1) return fallback;
  let last: string;
  try {
    last = decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    return fallback;
  }
  return isPlainFileName(last) ? last : fallback;
}

export type DownloadDone = () => void;
export type DownloadError = (message: string) => void;
export type DownloadPercent = (percent: number) => void;

// Its root is found at start: part of the app state, as the paths it is made from are.
const sharedFileUtilMedia = appSlot(() => new FileUtilMedia());

export class FileUtilMedia {
  static get shared(): FileUtilMedia {
    return sharedFileUtilMedia();
  }

  private _rootMediaDirPath = '';
  // Added to the clock's seed so that downloads started in the same millisecond get different suffixes.
  private _downloadCount = 0;

  get rootMediaDirPath(): string {
    return this._rootMediaDirPath;
  }

  /** Sets the media root at once; the folder is created in the background (downloads create theirs). */
  initFromMain(): void {
    debugPrint('------------ FileUtilMedia.initFromMain() -------------------');
    this._rootMediaDirPath = joinPath(FileUtil.shared.dirAppSupportPath, 'media');
    void FileUtil.shared.getADirInAppSupportDir('media');
    debugPrint(`_rootMediaDirPath: ${this._rootMediaDirPath}`);
  }

  getLocalAlbumPath(albumId: number): string {
    return joinPath(this._rootMediaDirPath, String(albumId));
  }

  getLocalContentPath(track: MediaContent): string {
    return joinPath(this.getLocalAlbumPath(track.albumId), contentFileName(track));
  }

  /** Whether the track's file exists. Asynchronous: the browser's files sit behind a worker. */
  isDownloaded(track: MediaContent): Promise<boolean> {
    return platform().files.exists(this.getLocalContentPath(track));
  }

  /** The file the player is given; the browser plays every stored format as it is. */
  async getLocalPlayablePath(track: MediaContent): Promise<string> {
    return this.getLocalContentPath(track);
  }

  /**
   * Starts the download of one track. Returns a message when it could not start; otherwise the
   * download runs on and ends with `done` or `error`, with `progress` on the way when the size is known.
   */
  async downloadContent(
    track: MediaContent,
    done: DownloadDone,
    error: DownloadError,
    progress: DownloadPercent,
  ): Promise<string | null> {
    try {
      const albumPath = this.getLocalAlbumPath(track.albumId);
      const finalPath = this.getLocalContentPath(track);
      await FileUtil.shared.createDirIfNotExists(albumPath);
      this._downloadCount += 1;
      const tempPath = `${finalPath}-${getRandomStr(platform().clock.now() + this._downloadCount)}`;
      logs(`downloadContent:\n${track.streamUrl}\nto\n${tempPath}`);
      const response = await http().get(track.streamUrl);
      if (response.status !== 200) {
        await response.cancel();
        return `request failed with status code: ${response.status}`;
      }
      void this.receive(response, tempPath, finalPath, done, error, progress);
      return null;
    } catch (e) {
      return `error: ${errorText(e)}`;
    }
  }

  private async receive(
    response: HttpResponse,
    tempPath: string,
    finalPath: string,
    done: DownloadDone,
    error: DownloadError,
    progress: DownloadPercent,
  ): Promise<void> {
    const files = platform().files;
    const total = response.contentLength ?? 0;
    let received = 0;
    let lastPercent = 0;
    // The files of the app take whole writes only, so the body is gathered and written once at the end;
    // nothing is on disk under either name until the body is complete.
    const chunks: Uint8Array[] = [];
    let wroteTemp = false;
    try {
      for await (const chunk of response.body) {
        chunks.push(chunk);
        received += chunk.byteLength;
        if (total === 0) continue;
        // A body longer than announced must not report beyond 100.
        const percent = Math.min(100, Math.trunc((received * 100) / total));
        if (percent > lastPercent) {
          lastPercent = percent;
          progress(percent);
        }
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      chunks.length = 0;
      wroteTemp = true;
      await files.write(tempPath, bytes);
      await files.rename(tempPath, finalPath);
    } catch (e) {
      await response.cancel();
      if (wroteTemp) await files.delete(tempPath).catch(() => undefined);
      error(errorText(e));
      return;
    }
    done();
  }

  /** Deletes the track's file and the copy made for sharing; the track stays in its album. */
  async removeDownload(track: MediaContent): Promise<void> {
    const files = platform().files;
    const shareName = `${track.title}.${track.fileExtension}`;
    const paths = [this.getLocalContentPath(track)];
    if (isPlainFileName(shareName)) paths.push(joinPath(this.getLocalAlbumPath(track.albumId), shareName));
    for (const path of paths) if (await files.exists(path)) await files.delete(path);
    logs(`removeDownload: ${paths[0]}`);
  }

  /** Shares a copy named after the track's title; when that copy cannot be made, the stored file itself. */
  async shareContent(track: MediaContent): Promise<void> {
    const files = platform().files;
    const finalPath = this.getLocalContentPath(track);
    let path = finalPath;
    try {
      const name = `${track.title}.${track.fileExtension}`;
      if (!isPlainFileName(name)) throw new Error(`not a usable file name: "${name}"`);
      const sharePath = joinPath(this.getLocalAlbumPath(track.albumId), name);
      if (!(await files.exists(sharePath))) await files.write(sharePath, await files.read(finalPath));
      path = sharePath;
    } catch (e) {
      logs(`getShareableFile: ${errorText(e)}`);
    }
    try {
      const data = await files.read(path);
      await share().shareFiles([{ name: baseName(path), mimeType: track.mimeType, data }], {
        text: track.title,
        subject: track.title,
      });
    } catch (e) {
      logs(`shareContent: ${errorText(e)}`);
    }
  }
}
