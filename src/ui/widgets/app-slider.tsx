// The themed slider: steps and label chosen from its range when not given.
import { Slider } from '@mui/material';
import { useRef } from 'react';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { SliderCustomTrackShape } from './slider-custom-track-shape';
import { sliderDivisions, sliderLabel } from './slider-labels';

export interface AppSliderProps {
  theme: ThemeProvider;
  min: number;
  max: number;
  divisions?: number;
  label?: string;
  value: number;
  onChanged: (value: number) => void;
  /** When a drag (or a key press) starts changing the value. */
  onChangeStart?: () => void;
  /** When it ends, with the last value. */
  onChangeEnd?: (value: number) => void;
  trackHeight: number;
  isDurationLabel?: boolean;
  /** The accessible name, where no visible label is tied to the slider. */
  ariaLabel?: string;
}

const SLIDER_HEIGHT = 48;
const THUMB_RADIUS = 10;
const TRACK_SHAPE = new SliderCustomTrackShape();
const ELEVATION_2 =
  '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)';

export function AppSlider({
  theme,
  min,
  max,
  divisions,
  label,
  value,
  onChanged,
  onChangeStart,
  onChangeEnd,
  trackHeight,
  isDurationLabel = false,
  ariaLabel,
}: AppSliderProps) {
  const changing = useRef(false);
  const steps = sliderDivisions(min, max, divisions);
  // Without a usable step count (an empty range) the slider moves freely.
  const step = steps >= 1 ? (max - min) / steps : (max - min) / 1000 || 1;
  const p = theme.palette;
  const accent = cssColor(p.accent);
  // The track's box is the slider's own: full width, so only its vertical place matters here.
  const track = TRACK_SHAPE.getPreferredRect({ width: 0, height: SLIDER_HEIGHT }, trackHeight);
  const trackSx = { height: trackHeight, top: track.top, transform: 'none', borderRadius: trackHeight / 2 };

  const start = () => {
    if (changing.current) return;
    changing.current = true;
    onChangeStart?.();
  };

  return (
    <Slider
      min={min}
      max={max}
      step={step}
      value={value}
      valueLabelDisplay="auto"
      valueLabelFormat={() => sliderLabel(value, label, isDurationLabel)}
      aria-label={ariaLabel}
      getAriaValueText={() => sliderLabel(value, label, isDurationLabel)}
      onChange={(_event, v) => {
        start();
        onChanged(v as number);
      }}
      onChangeCommitted={(_event, v) => {
        start();
        changing.current = false;
        onChangeEnd?.(v as number);
      }}
      sx={{
        color: accent,
        height: SLIDER_HEIGHT,
        padding: 0,
        boxSizing: 'border-box',
        display: 'block',
        '& .MuiSlider-rail': { ...trackSx, backgroundColor: cssColor(p.shadow), opacity: 1 },
        '& .MuiSlider-track': { ...trackSx, backgroundColor: accent, border: 'none' },
        '& .MuiSlider-thumb': {
          width: THUMB_RADIUS * 2,
          height: THUMB_RADIUS * 2,
          backgroundColor: accent,
          boxShadow: ELEVATION_2,
          '&::before': { boxShadow: 'none' },
          // No halo around the thumb.
          '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: ELEVATION_2 },
        },
        '& .MuiSlider-valueLabel': { backgroundColor: accent },
      }}
    />
  );
}
