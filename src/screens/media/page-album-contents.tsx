// One album: its picture, the download-all action and its tracks, each to download, play or share.
import { useEffect, useState } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssBoxShadow, cssColor } from '../../foundation/color';
import { FontWeight } from '../../domain/appearance';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { ParseRouteArg, useScreen, type ScreenHandle } from '../../navigation/screen-handle';
import { platform } from '../../platform/platform';
import { easing } from '../../ui/theme/easing';
import { CustomScrollView } from '../../ui/widgets/custom-scroll-view';
import { useScrollHandle } from '../../ui/widgets/scroll-handle';
import { useNotifier } from '../../navigation/use-notifier';
import { snack } from '../../ui/widgets/snack';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { xInk } from '../../ui/widgets/x-ink';
import {
  AlbumDownloads,
  MAX_PARALLEL_DOWNLOADS,
  FileUtilMedia,
  type MediaAlbum,
  type MediaContent,
  type MediaProvider,
} from '../../domain/media';
import { useMediaProvider } from '../../ui/state/media-scope';
import { ArtworkImage } from './artwork-image';
import { showMediaPlayer } from './show-media-player';
import { TrackRow, type TrackRowState } from './track-row';
import { getText } from '../../ui/theme/theme-text';
import { ArgsPageAlbumContents } from './album-contents-args';

/**
 * The route component unpacks the album and an optional track from the route argument, and the
 * page keeps one AlbumDownloads object for as long as it is mounted. That object holds the track
 * list, the progress figures and the stored state, while the media provider knows what is playing.
 * Each render combines the two into one TrackRowState per track. Row callbacks go back to the same
 * two objects, so the rows themselves keep no download state. A given track is scrolled to once
 * the list is attached and loaded.
 */
const ALL_TRACKS_DOWNLOADED = 'All tracks downloaded';
const DOWNLOADING_ALL_TRACKS = 'Downloading all tracks';
const DOWNLOAD_ALL_TRACKS = 'Download all tracks';

const FIRST_SCROLL_MS = 200;
/**
 * The scroll target is computed from these two constants and not measured from the page: the track
 * at index 3 gives 3 * 50 + 200 = 350. A change to the row height or to what stands above the list
 * has to be carried over here.
 */
const ROW_EXTENT = 50;
const LIST_START = 200;

export function AlbumContentsRoute() {
  const args = ParseRouteArg(useScreen(), ArgsPageAlbumContents);
  // Without a usable argument there is no album to show, so an empty scaffold is drawn and the
  // page's hooks never run.
  if (!args) return <LoadingScaffold title="" body={null} />;
  return <PageAlbumContents album={args.album} scrollTo={args.scrollTo} />;
}

/** Plays or pauses a stored track; a play opens the full player. */
async function playOrPause(
  context: ScreenHandle,
  media: MediaProvider,
  downloads: AlbumDownloads,
  track: MediaContent,
): Promise<void> {
  // The stored tracks are passed along as the list to play from. A null message means there is
  // nothing to tell the user.
  const message = await media.playPauseResumeFromList(track, downloads.storedTracks());
  if (message !== null) snack(context, message);
  // Read after the await, so it reflects the outcome of the tap: a tap that paused leaves this
  // false and opens no player.
  if (media.isPlaying) showMediaPlayer(media);
}

export function PageAlbumContents({ album, scrollTo }: { album: MediaAlbum; scrollTo: MediaContent | null }) {
  const theme = useThemeProvider();
  const media = useMediaProvider();
  const context = useScreen();
  // The lazy initializer runs once per mount, so progress survives re-renders. A different album
  // prop on a mounted page would not rebuild it.
  const [downloads] = useState(() => new AlbumDownloads(album, (message) => snack(context, message)));
  const controller = useScrollHandle();
  const width = xSize.getSpaceGrid(useScreenWidth()).contentWidth;
  useNotifier(downloads, true);

  useEffect(() => downloads.requestLoad(), [downloads]);

  useEffect(() => {
    if (!scrollTo) return;
    // Holds the cancel function of the latest timer, whichever attempt set it, so the cleanup
    // stops a retry as well as the first wait.
    let cancel = () => undefined as void;
    const attempt = () => {
      // The list is not on screen while the tracks load.
      if (!controller.isAttached || downloads.isLoading) {
        // Tries again every 200 ms until the list is attached and the load has ended; leaving the
        // page ends the loop through the cleanup.
        cancel = platform().timers.setTimeout(attempt, FIRST_SCROLL_MS);
        return;
      }
      // Compared by id, so scrollTo may be a different object from the one in the list. A track
      // that is not found gives -1 and the list stays at the top.
      const at = downloads.tracks.findIndex((t) => t.id === scrollTo.id);
      if (at >= 0) void controller.animateTo(at * ROW_EXTENT + LIST_START, 200, easing.easeInOut);
    };
    cancel = platform().timers.setTimeout(attempt, FIRST_SCROLL_MS);
    return () => cancel();
  }, [scrollTo, controller, downloads]);

  const p = theme.palette;
  const rowState = (track: MediaContent): TrackRowState => {
    // Progress is tested before storage, so a track with a progress entry shows as downloading
    // whatever isStored says. The test is against undefined because 0 percent is a running
    // download too.
    const percent = downloads.progress.get(track.id);
    if (percent !== undefined) return { kind: 'downloading', percent };
    if (downloads.isStored(track)) {
      return { kind: 'stored', isPlaying: media.isPlaying && media.currentContent?.id === track.id };
    }
    // At the parallel limit canStart only changes the icon's colour in TrackRow; a tap still
    // reaches downloads.download.
    return { kind: 'missing', canStart: downloads.runningCount < MAX_PARALLEL_DOWNLOADS };
  };

  // Only the last label takes the link colour, as the one that offers an action. The finished
  // state is tested before the running one.
  const allLabel = downloads.isAllDownloaded
    ? getText(theme, ALL_TRACKS_DOWNLOADED, 'p2', { fontWeight: FontWeight.bold })
    : downloads.isDownloadingAll
      ? getText(theme, DOWNLOADING_ALL_TRACKS, 'p2', { fontWeight: FontWeight.bold })
      : getText(theme, DOWNLOAD_ALL_TRACKS, 'p2', { fontWeight: FontWeight.bold, color: p.link });

  // Built on every render, also while loading, so downloads.tracks has to be readable before the
  // load ends.
  const body = (
    <CustomScrollView controller={controller}>
      <div style={{ width, margin: '0 auto' }}>
        <div
          style={{
            height: 200,
            margin: 20,
            backgroundColor: cssColor(p.accent),
            borderRadius: 10,
            boxShadow: cssBoxShadow(p.boxShadowCard),
          }}
        >
          <ArtworkImage src={album.artwork} height={200} radius={10} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {getText(theme, `Total Tracks: ${downloads.tracks.length}`, 'p2')}
          {xInk(allLabel, { onTap: () => downloads.downloadAll(), borderRadius: 5 })}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ margin: '0 20px 10px' }}>
          {downloads.tracks.map((track) => (
            <TrackRow
              key={track.id}
              track={track}
              state={rowState(track)}
              onPlayPause={() => void playOrPause(context, media, downloads, track)}
              onDownload={() => void downloads.download(track)}
              onShare={() => void FileUtilMedia.shared.shareContent(track)}
              onRemove={() => {
                // Runs before remove, so the provider has already been told when the removal
                // starts.
                media.forgetDownload(track);
                void downloads.remove(track);
              }}
            />
          ))}
        </div>
      </div>
    </CustomScrollView>
  );

  return <LoadingScaffold title={album.title} isLoading={downloads.isLoading} body={body} />;
}
