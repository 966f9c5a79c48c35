// Saving a post's picture: fetched, then offered through the share sheet (or as a download); one save at
// a time.
import type { ScreenHandle } from '../../navigation/screen-handle';
import { errorText, logs } from '../../foundation/log';
import { http } from '../../platform/http';
import { share } from '../../platform/share';
import { toast } from '../../platform/toast';
import { snack } from '../../ui/widgets/snack';

const IMAGE_TAP_HINT = 'Long press on image to save in your gallery (requires internet)!';

/**
 * Module state, so one running save blocks a press on any other picture too.
 */
let isSaving = false;

/**
 * Takes the last segment of the address's path: "/a/my%20cat.png" becomes "my_cat.png". A name
 * that is empty or has no dot is replaced by one built from the MIME type.
 */
function fileNameOf(url: string, mimeType: string): string {
  let name = '';
  // Both the URL constructor and decodeURIComponent throw on malformed input; either case falls
  // through to the built name.
  try {
    name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    name = '';
  }
  name = name.replace(/[^\w.\-\u0980-\u09ff]/g, '_');
  // "image/png" gives "image.png"; an empty subtype gives "image.jpg".
  if (name === '' || !name.includes('.'))
    name = `image.${mimeType.split('/')[1]?.replace(/\W/g, '') || 'jpg'}`;
  return name;
}

async function fetchImage(url: string): Promise<{ data: Uint8Array; mimeType: string }> {
  const res = await http().get(url);
  if (res.status !== 200) {
    // The body is not going to be read, so it is cancelled before the error leaves.
    await res.cancel();
    throw new Error(`HTTP ${res.status}`);
  }
  // Parameters after the semicolon are cut off, and a missing header counts as JPEG.
  const mimeType = (res.header('content-type') ?? 'image/jpeg').split(';')[0]!.trim();
  if (!mimeType.startsWith('image/')) {
    await res.cancel();
    throw new Error(`not an image: ${mimeType}`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body) {
    chunks.push(chunk);
    size += chunk.length;
  }
  // The total is known only after the last chunk, so the copy comes second: chunks of 3 and 5
  // bytes fill 8, the second from offset 3.
  const data = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    data.set(c, at);
    at += c.length;
  }
  return { data, mimeType };
}

export function onImageTap(context: ScreenHandle): void {
  snack(context, IMAGE_TAP_HINT);
}

/** A press while a save runs is ignored; the mark is cleared on every outcome, an error included. */
export async function onImageLongTap(context: ScreenHandle, url: string): Promise<void> {
  if (isSaving) return;
  // Set before the first await, so a second press cannot slip in between the check and the mark.
  isSaving = true;
  toast('Downloading...');
  let saved = false;
  try {
    const image = await fetchImage(url);
    await share().shareFiles([{ name: fileNameOf(url, image.mimeType), ...image }]);
    saved = true;
  } catch (e) {
    logs(`Failed to save the image ${url}: ${errorText(e)}`);
  } finally {
    isSaving = false;
  }
  // Reached after success and failure alike, since the catch keeps the error; a rejected share is
  // reported as a failure too.
  snack(context, saved ? 'Saved!' : 'Failed to save!');
}
