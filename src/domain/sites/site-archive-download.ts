// The download of a site's database archive into the temporary folder, streamed to the file a MiB at a
// time; the unpacking is the site download's.
import { isSiteKey } from '../../foundation/const';
import { errorText, logs } from '../../foundation/log';
import { platform } from '../../platform/platform';
import { getHead, streamBody } from '../../platform/timed-http';
import { toast } from '../../platform/toast';
import { FileUtil } from '../../store/file-util';
import { hasInternet } from './connectivity';
import { ContentApi } from './content-api';
import { isSyncing } from './sync-state';
import { MiB, netLimits } from './net-limits';
import { removeQuietly } from './remove-quietly';

export interface DownloadProgress {
  received: number;
  /** The declared size; null when the server gives none. */
  total: number | null;
}

/**
 * Saves the site's database archive in the temporary folder and returns its path; null, after its
 * toast, when there is no connection, a sync is running, or the answer is not 200, and null after a
 * log entry when the transfer fails (no partial file is left).
 */
export async function downlodDatabase(
  site: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<string | null> {
  if (!isSiteKey(site)) {
    logs(`downlodDatabase: unknown site ${site}`);
    return null;
  }
  if (!(await hasInternet())) {
    toast('No internet connection!');
    return null;
  }
  if (isSyncing()) {
    toast('Database is updating, just wait couple of seconds..!');
    return null;
  }
  const url = ContentApi.urlGetDatabaseZip(site);
  const limits = netLimits();
  let file: string | null = null;
  try {
    const res = await getHead(url, limits.downloadHeadTimeoutMs);
    if (res.status !== 200) {
      await res.cancel();
      toast(`Failed to fetch database, StatusCode: ${res.status}`);
      return null;
    }
    const micros = Math.trunc(platform().clock.now() * 1000);
    file = FileUtil.shared.getTempFile(`${site}${micros}.zip`);
    logs(`Writing database to: ${file}`);
    const total = res.contentLength;
    const out = bufferedAppend(file);
    await platform().files.write(file, new Uint8Array(0));
    await streamBody(
      res,
      {
        maxBytes: limits.maxZipBytes,
        idleMs: limits.downloadIdleMs,
        onChunk: (received) => onProgress?.({ received, total }),
      },
      out.add,
    );
    await out.flush();
    return file;
  } catch (e) {
    logs(`Error in downlodDatabase: ${url} : ${errorText(e)}`);
    if (file !== null) await removeQuietly(file);
    return null;
  }
}

/** Bytes written to the file a MiB at a time: one storage call per network chunk would cost more than the chunk. */
const APPEND_BYTES = MiB;

function bufferedAppend(path: string): { add(chunk: Uint8Array): Promise<void>; flush(): Promise<void> } {
  let parts: Uint8Array[] = [];
  let size = 0;
  const flush = async () => {
    if (size === 0) return;
    const joined = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      joined.set(p, at);
      at += p.byteLength;
    }
    parts = [];
    size = 0;
    await platform().files.append(path, joined);
  };
  return {
    async add(chunk) {
      parts.push(chunk);
      size += chunk.byteLength;
      if (size >= APPEND_BYTES) await flush();
    },
    flush,
  };
}
