// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../foundation/color';
import { installFakeAudio, type FakeAudioPlayer } from '../../test-support/fake-audio';
import { track } from '../../test-support/media-fixtures';
import { loadedTheme, States } from '../../test-support/ui-kit';
import { MediaScope } from '../../ui/state/media-scope';
import { MediaProvider } from '../../domain/media/media-provider';
import { MediaPlayer } from './media-player';
import { MiniMediaPlayer } from './mini-media-player';
import { miniProgress } from './mini-progress';

// Mounts the full and the mini player side by side over one real MediaProvider with fake audio
// beneath it, then drives the provider or the fake player and reads the screen. Both players watch
// the same provider, so one action shows in both. The last table checks the ring's arithmetic
// without rendering.
afterEach(cleanup);

async function mount() {
  const { theme } = await loadedTheme();
  // The fake has to be in place before the provider is built, so that the provider plays through
  // it.
  const service = installFakeAudio();
  const media = new MediaProvider();
  await media.whenLoaded();
  // Read after whenLoaded; this is the player that the tests advance and make report states.
  const player = service.players[0] as FakeAudioPlayer;
  render(
    <States theme={theme}>
      <MediaScope.Provider create={() => media}>
        <MediaPlayer />
        <MiniMediaPlayer />
      </MediaScope.Provider>
    </States>,
  );
  return { theme, media, player };
}

const album = [track(1, 7), track(2, 7)];
const slider = () => screen.getByRole('slider', { name: 'অবস্থান' });
const timeRow = () => [...screen.getByTestId('time-row').children].map((c) => c.textContent);
/**
 * The button pictures are masks over a coloured span, so their tint is that span's background
 * colour.
 */
const tint = (label: string) =>
  (screen.getByRole('button', { name: label }).firstElementChild as HTMLElement).style.backgroundColor;

describe('the full player', () => {
  it('before any track: dashes, no duration and a slider from 0 to 1; no mini player', async () => {
    await mount();
    expect(screen.getByTestId('player-titles').textContent).toBe('------');
    expect(timeRow()).toEqual(['00:00:00', '00:00:00']);
    // With no duration the slider still needs a range above zero, hence 1.
    expect(slider().getAttribute('aria-valuemax')).toBe('1');
    expect(screen.queryByRole('button', { name: 'প্লেয়ার খুলুন' })).toBeNull();
  });

  it('with a track of three minutes: 100 steps, the duration at the right, previous dimmed on the first', async () => {
    const { theme, media, player } = await mount();
    await act(() => media.playPauseResumeFromList(album[0]!, album));
    // 61,400 ms is cut to 61 whole seconds, which the time row shows as 00:01:01.
    await act(async () => player.advance(61_400));
    expect(timeRow()).toEqual(['00:01:01', '00:03:00']);
    expect(slider().getAttribute('aria-valuemax')).toBe('180');
    // 180 seconds over the limit of 100 divisions makes steps of 1.8 seconds.
    expect(slider().getAttribute('step')).toBe('1.8');
    expect(tint('আগের ট্র্যাক')).toBe(cssColor(theme.palette.shadow));
    expect(tint('পরের ট্র্যাক')).toBe(cssColor(theme.palette.text));
    expect(screen.getByRole('button', { name: 'থামান' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'প্লেয়ার খুলুন' })).toBeTruthy();
  });

  it('shows a loading indicator in place of the play button while the player loads', async () => {
    const { media, player } = await mount();
    await act(() => media.playPauseResumeFromList(album[1]!, album));
    // Loading takes the place of the button whether or not a track is playing, so neither of its
    // two names may be found.
    act(() => player.report('loading'));
    expect(screen.getByRole('progressbar', { name: 'লোড হচ্ছে' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'থামান' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'চালান' })).toBeNull();
  });

  it('the mini player hides while the full player is showing', async () => {
    const { media } = await mount();
    await act(() => media.playPauseResumeFromList(album[0]!, album));
    // The sheet is not mounted here; the flag alone decides whether the mini player shows.
    act(() => media.toggleShowingMainPlayer());
    expect(screen.queryByRole('button', { name: 'প্লেয়ার খুলুন' })).toBeNull();
    act(() => media.toggleShowingMainPlayer());
    expect(screen.getByRole('button', { name: 'প্লেয়ার খুলুন' })).toBeTruthy();
  });
});

// Both times are cut to whole seconds before dividing: 45,700 of 180,900 ms becomes 45 / 180, so
// 25 percent, and 900 ms counts as 0.
describe("the mini player's ring", () => {
  it.each([
    ['nothing elapsed yet', 900, 180_000, 0],
    ['whole seconds over whole seconds', 45_700, 180_900, 25],
    ['complete while the duration is unknown', 3_000, null, 100],
  ] as const)('%s', (_name, position, duration, percent) => {
    expect(miniProgress(position, duration)).toBe(percent);
  });
});
