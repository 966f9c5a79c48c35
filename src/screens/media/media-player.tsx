// The full player in a bottom sheet: artwork, titles, share, the time row, the position slider, controls.
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import SpeedIcon from '@mui/icons-material/Speed';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareIcon from '@mui/icons-material/Share';
import { ButtonBase, CircularProgress, IconButton, SwipeableDrawer } from '@mui/material';
import { useEffect, useState } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssBoxShadow, cssColor, type Color } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { AppRouter } from '../../routes/app-router';
import { toMediaTime } from '../../foundation/text-utils';
import { AppSlider } from '../../ui/widgets/app-slider';
import { assetUrl } from '../../ui/widgets/asset-url';
import {
  defaultAlbumArt,
  FileUtilMedia,
  SLEEP_MINUTES,
  type MediaProvider,
  type SleepChoice,
} from '../../domain/media';
import { platform } from '../../platform/platform';
import { ChoiceButton, SpeedButton } from '../../ui/widgets/choice-button';
import { useMediaProvider } from '../../ui/state/media-scope';
import { ArtworkImage } from './artwork-image';
import { getText } from '../../ui/theme/theme-text';

/**
 * Draws the media provider's state and turns taps and drags into calls on that provider, which
 * stays the one owner of track, position, speed and sleep timer. The sheet opens and closes by the
 * provider's flag and, while open, also sits on the navigator as an overlay. Inside it the player
 * keeps just one value of its own, the second under a dragged thumb, which covers the real
 * position until the seek has settled. The sleep countdown drives its own renders, since it must
 * move even when playback reports nothing.
 */
const NO_TRACK = '---';
const NO_DURATION = '00:00:00';
/**
 * Upper limit for the slider's steps. A track of 40 seconds gets 40 steps of one second, one of
 * 180 seconds gets 100 steps of 1.8.
 */
const MAX_DIVISIONS = 100;

/** The sheet that holds the full player; open while the provider says the full player is showing. */
export function MediaPlayerSheet() {
  const theme = useThemeProvider();
  const media = useMediaProvider();
  const close = () => {
    // The provider offers a toggle, not a close, so the flag is checked first: a second close
    // request would otherwise open the sheet again.
    if (media.isShowingMainPlayer) media.toggleShowingMainPlayer();
  };
  const open = media.isShowingMainPlayer;
  // The open sheet is a layer on the navigator, so that the system's back action closes it, not the screen.
  useEffect(() => {
    // Without a mounted navigator there is no layer to add, and the sheet works by its flag alone.
    const navigator = open ? AppRouter.navigatorKey.current : null;
    if (!navigator) return;
    // What openOverlay returns becomes the effect's cleanup, so the layer is taken off when the
    // sheet closes by any route or unmounts. The callback checks the flag again because it may run
    // after the sheet was already closed.
    return navigator.openOverlay(() => {
      if (media.isShowingMainPlayer) media.toggleShowingMainPlayer();
    });
  }, [open, media]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={media.isShowingMainPlayer}
      onClose={close}
      onOpen={() => undefined}
      disableSwipeToOpen
      // Nothing of the player (its picture above all) is made while the sheet is closed.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'প্লেয়ার',
          sx: {
            backgroundColor: cssColor(theme.palette.backgroundCard),
            backgroundImage: 'none',
            borderTopLeftRadius: 32,
            borderTopRightRadius: 32,
            maxHeight: '100%',
          },
        },
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 20px' }}>
        <div
          aria-hidden
          style={{
            width: 32,
            height: 4,
            borderRadius: 2,
            backgroundColor: cssColor(theme.palette.shadow),
          }}
        />
      </div>
      <MediaPlayer />
    </SwipeableDrawer>
  );
}

/** A button image of the player, tinted with `color`. */
function TintedImage({ name, size, color }: { name: string; size: number; color: Color }) {
  // The picture serves as a mask: its opaque parts let the background colour through, so one file
  // can be drawn in any palette colour and its own colours don't matter.
  const url = `url(${assetUrl(`assets/images/${name}.png`)})`;
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: size,
        height: size,
        backgroundColor: cssColor(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

export function MediaPlayer() {
  const theme = useThemeProvider();
  const media = useMediaProvider();
  // Whole seconds under the thumb while the user drags; null otherwise.
  const [dragged, setDragged] = useState<number | null>(null);
  const p = theme.palette;
  // Null before a first track; the artwork, both titles and the share button below each handle
  // that case.
  const track = media.currentContent;

  const duration = media.currentDuration;
  // In whole seconds, and at least 1 so that the slider never has an empty range: 180,900 ms gives
  // 180, while an unknown duration or one of 400 ms gives 1.
  const max = duration === null ? 1 : Math.max(1, Math.trunc(duration / 1000));
  // While dragging, the thumb's second hides the playing position, which keeps moving underneath.
  // The test is for null, so a drag to second 0 holds as well.
  const shownSeconds = dragged ?? Math.trunc(media.position / 1000);
  // Kept within the slider's range: a position reported as 181 seconds in a track of 180 shows as
  // 180. The time at the left and the slider's label use this same value, so they agree with the
  // thumb.
  const value = Math.min(max, Math.max(0, shownSeconds));

  return (
    <div style={{ padding: '0 20px 40px' }} data-testid="media-player">
      <div
        style={{
          width: 150,
          height: 150,
          borderRadius: 10,
          boxShadow: cssBoxShadow(p.boxShadowCard),
        }}
      >
        <ArtworkImage src={track?.artwork ?? defaultAlbumArt()} height={150} width={150} radius={10} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }} data-testid="player-titles">
          {getText(theme, track?.title ?? NO_TRACK, 'h4')}
          {getText(theme, track?.albumTitle ?? NO_TRACK, 'p')}
        </div>
        <ButtonBase
          onClick={() => {
            // Without a track the button stays visible but a tap does nothing.
            if (track) void FileUtilMedia.shared.shareContent(track);
          }}
          sx={{
            border: `1px solid ${cssColor(p.shadow)}`,
            borderRadius: '5px',
            padding: '4px 8px',
            gap: '5px',
          }}
        >
          <ShareIcon style={{ fontSize: 15, color: cssColor(p.text) }} />
          {getText(theme, 'Share', 'p2')}
        </ButtonBase>
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }} data-testid="time-row">
        {getText(theme, toMediaTime(value * 1000), 'p2')}
        {getText(theme, duration === null ? NO_DURATION : toMediaTime(duration), 'p2')}
      </div>
      <div style={{ height: 5 }} />
      <AppSlider
        ariaLabel="অবস্থান"
        theme={theme}
        min={0}
        max={max}
        value={value}
        divisions={Math.min(max, MAX_DIVISIONS)}
        label={toMediaTime(value * 1000)}
        trackHeight={4}
        onChangeStart={() => setDragged(value)}
        onChanged={(v) => setDragged(Math.trunc(v))}
        onChangeEnd={(v) => {
          // The dragged value is dropped only after the seek settles; dropping it at once would
          // let the thumb jump back to the old position. Using finally releases it after a failed
          // seek too, or the slider would stay frozen. Steps can be fractions, so 3.6 seeks to
          // 3,000 ms.
          void media.seek(Math.trunc(v) * 1000).finally(() => setDragged(null));
        }}
      />
      <div style={{ height: 20 }} />
      <Controls theme={theme} media={media} />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        <SpeedButton
          theme={theme}
          label="গতি"
          icon={<SpeedIcon style={{ fontSize: 15, color: cssColor(theme.palette.text) }} />}
          speed={media.speed}
          choose={(rate) => void media.setSpeed(rate)}
        />
        <SleepButton theme={theme} media={media} />
      </div>
    </div>
  );
}

/** Re-renders once a second while `on`, for a countdown that moves while nothing else does. */
function useSecondTicks(on: boolean): void {
  // The count itself is never read; changing it is what causes the render.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!on) return;
    let cancel = () => undefined as void;
    const tick = () => {
      setTick((n) => n + 1);
      // Each tick arms the next one and replaces cancel, so the cleanup, which reads the variable
      // when it runs, stops the timer now pending and not the first one.
      cancel = platform().timers.setTimeout(tick, 1000);
    };
    cancel = platform().timers.setTimeout(tick, 1000);
    return () => cancel();
  }, [on]);
}

function SleepButton({ theme, media }: { theme: ThemeProvider; media: MediaProvider }) {
  const timer = media.sleepTimer;
  // Only a timer in minutes has a countdown to move. The hook is called in every case, with false
  // switching the ticks off, to keep the order of hooks fixed.
  useSecondTicks(timer?.kind === 'minutes');
  // The time left is worked out anew from the clock at each render, so late ticks add no drift. It
  // stops at 0, because a render can come after endsAt has passed.
  const text =
    timer === null
      ? 'স্লিপ টাইমার'
      : timer.kind === 'endOfTrack'
        ? 'ট্র্যাক শেষে'
        : toMediaTime(Math.max(0, timer.endsAt - platform().clock.now()));
  // Builds one menu entry. A null value is the "off" entry and clears the timer; a minutes entry
  // is marked by the length chosen at the start, not by the time left.
  const choice = (key: string, label: string, value: SleepChoice | null, selected: boolean) => ({
    key,
    text: label,
    selected,
    choose: () => media.setSleepTimer(value),
  });
  return (
    <ChoiceButton
      theme={theme}
      label={`স্লিপ টাইমার: ${text}`}
      icon={<BedtimeOutlinedIcon style={{ fontSize: 15, color: cssColor(theme.palette.text) }} />}
      text={text}
      choices={[
        ...SLEEP_MINUTES.map((minutes) =>
          choice(
            String(minutes),
            `${minutes} মিনিট`,
            { kind: 'minutes', minutes },
            timer?.kind === 'minutes' && timer.minutes === minutes,
          ),
        ),
        choice('end', 'ট্র্যাক শেষে', { kind: 'endOfTrack' }, timer?.kind === 'endOfTrack'),
        choice('off', 'বন্ধ', null, timer === null),
      ]}
    />
  );
}

// The image buttons' own padding counts towards the gaps between the controls.
const PAD = 8;
/**
 * Takes the padding of neighbouring image buttons off the wanted distance: gap(25, 2) lies between
 * two of them and is 25 - 16 = 9 wide, gap(10, 1) touches one and is 10 - 8 = 2.
 */
const gap = (points: number, paddedSides: number) => (
  <div style={{ width: points - paddedSides * PAD, flexShrink: 0 }} />
);

function Controls({ theme, media }: { theme: ThemeProvider; media: MediaProvider }) {
  const p = theme.palette;
  // The padding widens the tap area around the picture: a size of 20 makes a button 36 across. PAD
  // has to stay the value that gap subtracts, or the spacing shifts.
  const image = (label: string, name: string, size: number, color: Color, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} sx={{ padding: `${PAD}px` }}>
      <TintedImage name={name} size={size} color={color} />
    </IconButton>
  );
  // Previous and next turn to the shadow colour when there is no track on that side. This is a
  // change of tint only; a tap still reaches the provider. While the provider reports loading, the
  // spinner replaces the middle button, so play and pause can't be pressed then, but the buttons
  // at both sides stay in use.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {image('আগের ট্র্যাক', 'media_prev', 20, media.hasLeftTrack ? p.text : p.shadow, () => media.playPrev())}
      {gap(25, 2)}
      {image('৩০ সেকেন্ড পিছনে', 'media_rewind', 30, p.text, () => void media.seekLeft())}
      {gap(10, 1)}
      {media.processingState === 'loading' ? (
        <div
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={32} aria-label="লোড হচ্ছে" sx={{ color: cssColor(p.accent) }} />
        </div>
      ) : (
        <IconButton
          aria-label={media.isPlaying ? 'থামান' : 'চালান'}
          onClick={() => media.togglePlayPause()}
          sx={{
            width: 64,
            height: 64,
            backgroundColor: cssColor(p.accent),
            color: cssColor(p.onAccent),
            '&:hover': { backgroundColor: cssColor(p.accent) },
          }}
        >
          {media.isPlaying ? <PauseIcon sx={{ fontSize: 36 }} /> : <PlayArrowIcon sx={{ fontSize: 36 }} />}
        </IconButton>
      )}
      {gap(10, 1)}
      {image('৩০ সেকেন্ড সামনে', 'media_forward', 30, p.text, () => void media.seekRight())}
      {gap(25, 2)}
      {image('পরের ট্র্যাক', 'media_next', 20, media.hasRightTrack ? p.text : p.shadow, () => media.playNext())}
    </div>
  );
}
