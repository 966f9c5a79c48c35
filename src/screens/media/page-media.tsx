// The media tab: the albums by language, or the newest track of each album, under a segmented control.
import EventIcon from '@mui/icons-material/Event';
import { CircularProgress, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssBoxShadow, cssColor, readableOn } from '../../foundation/color';
import { FontWeight, type ThemeProvider } from '../../domain/appearance';
import { useScreen, type ScreenHandle } from '../../navigation/screen-handle';
import { getTimeAgo } from '../../foundation/text-utils';
import { StaticWidget } from '../common/static-widget';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { xInk } from '../../ui/widgets/x-ink';
import { type MediaAlbum, type MediaContent, MediaMethods } from '../../domain/media';
import { useMediaProvider } from '../../ui/state/media-scope';
import { ArtworkImage } from './artwork-image';
import { openAlbum } from './open-album';
import { getText } from '../../ui/theme/theme-text';
import { MEDIA_SEGMENTS, albumsOfSegment } from './media-segments';
import { useLoaded } from '../../ui/state/use-loaded';
import { miniPlayerRoom } from '../../ui/widgets/mini-player-room';

/**
 * The page loads the albums and the newest tracks together, once, and every change of segment then
 * works on those lists in memory. The selected key lives in the media provider: a tap on a segment
 * writes it there, and the page draws from what it reads back. An album card opens its album at
 * the top, while a track card first looks up the album and then opens it on that track. Both lists
 * share one empty message layout.
 */
export const NO_ALBUMS = 'No albums found';
export const NO_CONTENTS = 'No contents found';

/**
 * Both lists arrive in one object, so null can mean "still loading" while empty arrays mean
 * "loaded, nothing there".
 */
interface Catalogue {
  albums: MediaAlbum[];
  latest: MediaContent[];
}

export function PageMedia() {
  const theme = useThemeProvider();
  const media = useMediaProvider();
  const context = useScreen();
  const width = xSize.getSpaceGrid(useScreenWidth()).contentWidth;
  // Loaded once for the life of the tab, an empty catalogue included.
  const { value: catalogue } = useLoaded<Catalogue | null>(
    async () => {
      // The second query starts after the first has finished, and the value is set only when both
      // are in. Neither view can therefore appear with its list still on the way.
      const albums = await MediaMethods.getAlbums();
      const latest = await MediaMethods.getLatestMediaContents();
      return { albums, latest };
    },
    [],
    null,
  );

  // Read from the provider and not kept in local state, so the choice does not depend on this
  // component staying mounted.
  const selected = media.mediaPageSelectedSegment;
  let content;
  if (catalogue === null) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 50 }}>
        <CircularProgress aria-label="লোড হচ্ছে" sx={{ color: cssColor(theme.palette.accent) }} />
      </div>
    );
  } else {
    // Only 'updates' is told apart here; every other key goes to albumsOfSegment. With 'en' the
    // English albums remain, and a stored key that no segment has, such as 'x', lists every album
    // with no button pressed.
    content = (
      <>
        <Segments
          theme={theme}
          selected={selected}
          onSelect={(k) => void media.setMediaPageSelectedSegment(k)}
        />
        {selected === 'updates' ? (
          <Latest theme={theme} context={context} tracks={catalogue.latest} />
        ) : (
          <Albums theme={theme} context={context} albums={albumsOfSegment(catalogue.albums, selected)} />
        )}
      </>
    );
  }
  // With border-box sizing the room for the mini player is taken out of the 100% height instead of
  // being added to it, so the scroll area does not outgrow its parent while the last card can
  // still scroll clear.
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', paddingBottom: miniPlayerRoom(), boxSizing: 'border-box' }}
      data-testid="page-media"
    >
      <div style={{ width, margin: '0 auto', paddingTop: 20 }}>{content}</div>
    </div>
  );
}

/**
 * Keeps no state of its own: the pressed button follows the selected prop, so a tap shows only
 * once the parent passes the new key back.
 */
function Segments({
  theme,
  selected,
  onSelect,
}: {
  theme: ThemeProvider;
  selected: string;
  onSelect: (key: string) => void;
}) {
  const p = theme.palette;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      aria-label="কোন অ্যালবাম দেখাবে"
      value={selected}
      onChange={(_e, key: string | null) => {
        // An exclusive toggle group reports null when the pressed button is tapped again. Ignoring
        // it keeps the current segment selected instead of clearing the choice.
        if (key !== null) onSelect(key);
      }}
      sx={{
        display: 'flex',
        // At a large text size the four labels no longer fit one line: they take a second one.
        flexWrap: 'wrap',
        width: 'auto',
        margin: '0 20px',
        padding: '2px',
        borderRadius: '10px',
        backgroundColor: cssColor(p.backgroundCard),
        boxShadow: cssBoxShadow(p.boxShadowCard),
      }}
    >
      {MEDIA_SEGMENTS.map(({ key, label }) => (
        <ToggleButton
          key={key}
          value={key}
          sx={{
            // Equal shares while every label fits its share; never narrower than its label.
            flex: '1 0 0%',
            minWidth: 'max-content',
            border: 'none',
            borderRadius: '8px !important',
            textTransform: 'none',
            padding: '6px 4px',
            transition: 'background-color 200ms',
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: cssColor(p.accent) },
          }}
        >
          {getText(theme, label, 'p', { color: key === selected ? readableOn(p.accent) : p.text })}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * The same layout serves both views; only the text differs.
 */
function Empty({ theme, text }: { theme: ThemeProvider; text: string }) {
  return <div style={{ marginTop: 50 }}>{getText(theme, text, 'p', { align: 'center' })}</div>;
}

function Albums({
  theme,
  context,
  albums,
}: {
  theme: ThemeProvider;
  context: ScreenHandle;
  albums: readonly MediaAlbum[];
}) {
  // The list comes in already filtered, so this covers an empty catalogue as well as a language
  // without albums.
  if (albums.length === 0) return <Empty theme={theme} text={NO_ALBUMS} />;
  return (
    <div style={{ margin: '15px 20px 5px' }}>
      {albums.map((album) => (
        <AlbumCard key={album.id} theme={theme} album={album} onTap={() => void openAlbum(context, album)} />
      ))}
    </div>
  );
}

/**
 * The shadow sits on the outer box and the tappable surface inside it. Zero padding lets the
 * picture reach the card's edges, which is why its two top corners repeat the card's radius of 10;
 * the title brings its own padding.
 */
function AlbumCard({ theme, album, onTap }: { theme: ThemeProvider; album: MediaAlbum; onTap: () => void }) {
  return (
    <div style={{ borderRadius: 10, boxShadow: cssBoxShadow(theme.palette.boxShadowCard), marginBottom: 15 }}>
      {xInk(
        <>
          <ArtworkImage src={album.artwork} height={200} radius="10px 10px 0 0" />
          <div style={{ padding: 10 }}>
            {getText(theme, album.title, 'p', { fontWeight: FontWeight.bold })}
          </div>
        </>,
        { onTap, borderRadius: 10, padding: 0, colorBackground: theme.palette.backgroundCard },
      )}
    </div>
  );
}

/**
 * Shows the tracks in the order given, each with its album's title and its age; sorting and
 * choosing them is left to the query.
 */
function Latest({
  theme,
  context,
  tracks,
}: {
  theme: ThemeProvider;
  context: ScreenHandle;
  tracks: readonly MediaContent[];
}) {
  if (tracks.length === 0) return <Empty theme={theme} text={NO_CONTENTS} />;
  const open = async (track: MediaContent) => {
    // The album is looked up at the tap, by the track's album id. If there is none the tap does
    // nothing; otherwise the track goes along as the scroll target.
    const album = await MediaMethods.getMediaAlbum(track.albumId);
    if (album) await openAlbum(context, album, track);
  };
  // The key joins both ids, for example "1-10", so equal track ids in two albums would still give
  // distinct keys.
  return (
    <div style={{ margin: '15px 20px 5px' }}>
      {tracks.map((track) => (
        <div
          key={`${track.albumId}-${track.id}`}
          style={{ borderRadius: 4, boxShadow: cssBoxShadow(theme.palette.boxShadowCard), marginBottom: 15 }}
        >
          {xInk(
            <>
              {getText(theme, track.title, 'p', { fontWeight: FontWeight.bold })}
              <div style={{ height: 2 }} />
              {getText(theme, track.albumTitle, 'p2')}
              <div style={{ height: 10 }} />
              {StaticWidget.iconLabelWrap(context, { icon: EventIcon, textStr: getTimeAgo(track.createdAt) })}
            </>,
            {
              onTap: () => void open(track),
              borderRadius: 4,
              padding: { left: 15, right: 15, top: 10, bottom: 10 },
              colorBackground: theme.palette.backgroundCard,
            },
          )}
        </div>
      ))}
    </div>
  );
}
