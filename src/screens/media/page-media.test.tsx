// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { FileUtil } from '../../store/file-util';
import { memoryPreferences } from '../../platform/preferences';
import { albumRow, catalogueDbBytes, trackRow, type Catalogue } from '../../test-support/media-fixtures';
import { assetsWith, installNodePlatform } from '../../test-support/node-platform';
import { AppUnderTest } from '../../test-support/ui-kit';
import { MediaScope } from '../../ui/state/media-scope';
import { MediaMethods } from '../../domain/media/media-methods';
import { MediaProvider } from '../../domain/media/media-provider';
import { NO_ALBUMS, NO_CONTENTS, PageMedia } from './page-media';

// These tests mount the real media tab over a generated catalogue database and in-memory
// preferences, then read the rendered page. The mount helper prepares the platform and providers
// in order and counts album loads through a wrapped method. Each test ends by calling restore,
// which puts that method back. Two small readers report which segment is pressed and which albums
// are visible.
afterEach(cleanup);

/**
 * The platform goes in first because the file store and both providers are set up on top of it.
 * Both whenLoaded calls are awaited before rendering, so the first render already sees the stored
 * segment.
 */
async function mount(c: Catalogue, prefs: Record<string, string> = {}) {
  installNodePlatform({
    prefs: memoryPreferences(prefs),
    assets: assetsWith({ 'assets/zanu.db': catalogueDbBytes(c) }),
  });
  await FileUtil.shared.initFromMain();
  const theme = new ThemeProvider();
  await theme.whenLoaded();
  const media = new MediaProvider();
  await media.whenLoaded();
  let loads = 0;
  const getAlbums = MediaMethods.getAlbums;
  // Counts the call, then passes it to the method captured above. Without restore, the next mount
  // would capture this wrapper and wrap it again.
  MediaMethods.getAlbums = () => (loads++, getAlbums());
  render(
    <MediaScope.Provider create={() => media}>
      <AppUnderTest theme={theme} routes={{ '/': PageMedia }} />
    </MediaScope.Provider>,
  );
  return {
    media,
    // A function and not a number, so a test reads the count at the time it asks.
    loads: () => loads,
    restore: () => (MediaMethods.getAlbums = getAlbums),
  };
}

/**
 * The Arabic album matches neither the Bangla nor the English segment. Track 90 names album 99,
 * which is not in the list, and so stands for a track whose album is gone.
 */
const catalogue: Catalogue = {
  albums: [
    albumRow(1, { title: 'ক বাংলা', language: 'bn' }),
    albumRow(2, { title: 'Easy English', language: 'en' }),
    albumRow(3, { title: 'دروس', language: 'ar' }),
  ],
  tracks: [trackRow(10, 1), trackRow(90, 99, { title: 'হারানো অ্যালবামের ট্র্যাক' })],
};

const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * Filters a fixed list of titles, so the result shows which albums are present but says nothing
 * about their order on the page.
 */
const listed = () => ['ক বাংলা', 'Easy English', 'دروس'].filter((t) => screen.queryByText(t));

describe('PageMedia', () => {
  it.each([
    ['nothing stored opens on Bangla', {}, ['Bangla'], ['ক বাংলা']],
    [
      'a stored unknown key shows every album, no segment pressed',
      { page_media_selected_segment: 'x' },
      [],
      ['ক বাংলা', 'Easy English', 'دروس'],
    ],
    ['"en" lists only English albums', { page_media_selected_segment: 'en' }, ['English'], ['Easy English']],
  ])('%s', async (_name, prefs, segments, albums) => {
    const { restore } = await mount(catalogue, prefs);
    // The first expected title appearing is the sign that the asynchronous load is over; the two
    // checks after it read the page at once.
    await screen.findAllByText(albums[0]!);
    expect(pressed()).toEqual(segments);
    expect(listed()).toEqual(albums);
    restore();
  });

  it('an album of another language is listed only under All', async () => {
    const { restore } = await mount(catalogue);
    await screen.findByText('ক বাংলা');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('Easy English');
    expect(listed()).toEqual(['ক বাংলা', 'Easy English', 'دروس']);
    restore();
  });

  it('an empty catalogue says so in both views and is not loaded again while the tab lives', async () => {
    const { loads, media, restore } = await mount({ albums: [], tracks: [] });
    await screen.findByText(NO_ALBUMS);
    await act(() => media.setMediaPageSelectedSegment('updates'));
    expect(screen.getByText(NO_CONTENTS)).toBeTruthy();
    await act(() => media.setMediaPageSelectedSegment('all'));
    expect(screen.getByText(NO_ALBUMS)).toBeTruthy();
    // Still one load after two changes of segment: an empty result counts as loaded and does not
    // trigger another try.
    expect(loads()).toBe(1);
    restore();
  });

  it('under Updates a track whose album is gone shows an empty album line and opens nothing', async () => {
    const { restore } = await mount(catalogue, { page_media_selected_segment: 'updates' });
    const title = await screen.findByText('হারানো অ্যালবামের ট্র্যাক');
    const card = title.closest('[role="button"]')!;
    expect(card.querySelector('[data-role="p2"]')!.textContent).toBe('');
    fireEvent.click(card);
    // Awaiting the same lookup inside act gives the lookup started by the tap time to settle, so a
    // wrongly pushed screen would show up in the route count below.
    await act(() => MediaMethods.getMediaAlbum(99));
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    restore();
  });
});
