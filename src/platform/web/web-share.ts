// Web Share with files where the browser can share them, otherwise each file is offered as a download;
// texts where the browser has a share sheet.
import type { Share, ShareFile, ShareOptions } from '../share';

function offerAsDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isDismissed = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export const webShare: Share = {
  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    const list = files.map(
      (f) => new File([f.data as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }),
    );
    const data: ShareData = { files: list };
    if (options.text !== undefined) data.text = options.text;
    if (options.subject !== undefined) data.title = options.subject;
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        if (isDismissed(e)) return;
        // Refused (e.g. no user gesture left after reading the file): fall back to a download.
      }
    }
    for (const f of list) offerAsDownload(f);
  },

  async shareText(text: string, options: ShareOptions = {}): Promise<boolean> {
    const data: ShareData = { text };
    if (options.subject !== undefined) data.title = options.subject;
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return false;
    try {
      await navigator.share(data);
      return true;
    } catch (e) {
      return isDismissed(e);
    }
  },
};
