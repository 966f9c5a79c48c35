// The media stack on the browser forms: catalogue, download into OPFS, playback with the Media Session.
//   ?server=<origin>  where the track files are fetched from (the catalogue's addresses are moved there)
import { startServices } from '../../src/foundation/app-state';
import { Logger } from '../../src/foundation/log';
import { FileUtilMedia } from '../../src/domain/media/file-util-media';
import { MediaContent } from '../../src/domain/media/media-content';
import { MediaMethods } from '../../src/domain/media/media-methods';
import { MediaProvider } from '../../src/domain/media/media-provider';
import { bareServices } from '../../src/platform/bare-services';
import { fetchHttp } from '../../src/platform/fetch-http';
import { platform } from '../../src/platform/platform';
import { webAudio } from '../../src/platform/web/web-audio';
import { webPlatform } from '../../src/platform/web/web-platform';
import { webShare } from '../../src/platform/web/web-share';
import { FileUtil } from '../../src/store/file-util';
import type { DownloadResult, MediaHarness, PlaybackSnapshot } from './media-state';

/**
 * Serves as the base when `pickTracks` rebuilds the track addresses, so it has to be an absolute
 * origin; `new URL` throws on a relative base.
 */
const server = new URLSearchParams(location.search).get('server') ?? '';
const out = document.getElementById('out')!;
const playButton = document.getElementById('play') as HTMLButtonElement;

// Object URLs made and not yet released, to see that the player lets go of the files it no longer plays.
const liveUrls = new Set<string>();
/**
 * Only ever grows, while `liveUrls` shrinks on release. The difference is the number released: 3
 * created with 1 live means 2 were let go.
 */
let createdUrls = 0;
/**
 * The originals are kept before the replacements go in, otherwise the wrappers would call
 * themselves.
 */
const createUrl = URL.createObjectURL.bind(URL);
const revokeUrl = URL.revokeObjectURL.bind(URL);
// Installed before `main()` runs, so the object URLs the player makes through this function are
// counted from the first one.
URL.createObjectURL = (o: Blob | MediaSource) => {
  const url = createUrl(o);
  liveUrls.add(url);
  createdUrls += 1;
  return url;
};
// Releasing a URL that was never recorded, or releasing it twice, leaves the set unchanged and is
// still passed on to the browser.
URL.revokeObjectURL = (url: string) => {
  liveUrls.delete(url);
  revokeUrl(url);
};

let provider: MediaProvider | null = null;
let chosen: MediaContent[] = [];

/**
 * Published before the asynchronous start, so a test can watch for either `ready` or `failure`
 * from the beginning.
 */
const harness: MediaHarness = { ready: false, albums: 0, latest: 0, tracks: [], tap: 0 };
window.mediaHarness = harness;

/** The first two tracks of the catalogue's first album that has two, fetched from the test's server. */
async function pickTracks(): Promise<MediaContent[]> {
  const albums = await MediaMethods.getAlbums();
  harness.albums = albums.length;
  harness.latest = (await MediaMethods.getLatestMediaContents()).length;
  for (const album of albums) {
    // Albums are read one at a time and the search stops at the first with two tracks, so later
    // albums are not loaded. Shorter albums are skipped.
    const tracks = (await MediaMethods.getContents(album)).slice(0, 2);
    if (tracks.length < 2) continue;
    return tracks.map((t) => {
      // Only the origin changes: a track at /a/b.mp3?x=1 keeps that path and query under `server`.
      const url = new URL(t.streamUrl);
      const moved = new URL(url.pathname + url.search, server).toString();
      // The overriding keys come after the spread because later keys win; placed before it, the
      // catalogue's own stream address would return.
      return MediaContent.fromJson({ ...t.toJson(), stream_url: moved, album_art: t.albumArt }, t.albumTitle);
    });
  }
  // Ends up in the catch of `main()`, so the test sees it as `failure` and `ready` stays false.
  throw new Error('the catalogue has no album of two tracks');
}

/**
 * Turns the callback style of `downloadContent` into one result. `i` must be 0 or 1, since
 * `chosen` holds two tracks once `main()` has filled it.
 */
async function download(i: number): Promise<DownloadResult> {
  const t = chosen[i]!;
  const progress: number[] = [];
  // The placeholder satisfies the type only. The Promise below runs its executor at once, so
  // `settle` is the real resolver before the download can call back.
  let settle: (end: DownloadResult['end']) => void = () => undefined;
  const ended = new Promise<DownloadResult['end']>((resolve) => (settle = resolve));
  const message = await FileUtilMedia.shared.downloadContent(
    t,
    () => settle('done'),
    (error) => settle({ error }),
    (percent) => progress.push(percent),
  );
  // Only a null message is followed by waiting for a callback. With any other message `end` stays
  // null, as waiting could then last forever.
  const end = message === null ? await ended : null;
  const path = FileUtilMedia.shared.getLocalContentPath(t);
  // Asked after the end is known, so `stored`, `size` and `folder` describe the files as the
  // download left them. The size is read only for a stored track and is 0 otherwise.
  const stored = await FileUtilMedia.shared.isDownloaded(t);
  return {
    message,
    end,
    progress,
    path,
    stored,
    size: stored ? (await platform().files.read(path)).byteLength : 0,
    folder: await platform().files.list(FileUtilMedia.shared.getLocalAlbumPath(t.albumId)),
  };
}

function snapshot(): PlaybackSnapshot {
  // Not null here, because `main()` assigns the provider before it puts this function on the
  // harness.
  const p = provider!;
  const session = navigator.mediaSession;
  const metadata = session.metadata;
  return {
    isSetUp: p.isSetUp,
    isPlaying: p.isPlaying,
    processingState: p.processingState,
    position: p.position,
    duration: p.currentDuration,
    currentId: p.currentContent?.id ?? null,
    metadata: metadata
      ? { title: metadata.title, album: metadata.album, artwork: metadata.artwork.map((a) => a.src) }
      : null,
    playbackState: session.playbackState,
    liveObjectUrls: liveUrls.size,
    createdObjectUrls: createdUrls,
  };
}

async function main(): Promise<void> {
  const p = webPlatform();
  // The services have to be registered before the shared objects below are initialised. The audio
  // is built on the files of the same platform instance, so it plays what the download stored.
  startServices(bareServices(p, { http: fetchHttp, audio: webAudio(p.files), share: webShare }));
  await p.ready;
  await FileUtil.shared.initFromMain();
  FileUtilMedia.shared.initFromMain();
  // Comes after FileUtil has been initialised, because the log file's path is taken from it.
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  chosen = await pickTracks();
  provider = new MediaProvider();
  await provider.whenLoaded();
  harness.tracks = chosen.map((t) => ({
    id: t.id,
    title: t.title,
    albumTitle: t.albumTitle,
    artwork: t.artwork,
  }));
  // Both functions are attached before `ready` turns true, so a test that waits for `ready` can
  // call them without a check.
  harness.download = download;
  harness.snapshot = snapshot;
  // Playback starts from a click, as a tap on a row would: audio may start only after a user gesture.
  playButton.addEventListener('click', () => {
    // `tap` is read at the click, so a test can change it between clicks to play the other track.
    const t = chosen[harness.tap]!;
    // The message arrives when the call settles; until then `playMessage` still holds the answer
    // to the previous click.
    void provider!.playPauseResumeFromList(t, chosen).then((message) => (harness.playMessage = message));
  });
  playButton.disabled = false;
  harness.ready = true;
  out.textContent = 'ready';
}

// A start that fails at any step leaves its reason both on the harness and in the page.
main().catch((e: unknown) => {
  harness.failure = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  out.textContent = harness.failure;
});
