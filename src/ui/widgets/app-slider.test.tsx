// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSlider } from './app-slider';
import { sliderDivisions, sliderLabel } from './slider-labels';
import { SliderCustomTrackShape } from './slider-custom-track-shape';
import { loadedTheme, States } from '../../test-support/ui-kit';

afterEach(cleanup);

describe('AppSlider steps', () => {
  // Without `divisions`, the expected counts are tenths for ranges up to 10 (1.8 gives 18, 10
  // gives 100) and whole units above that, the fraction dropped (10.5 gives 10). Given `divisions`
  // win over the range: 600 stays at 100 steps.
  it.each<{ min: number; max: number; divisions?: number; steps: number }>([
    { min: 50, max: 255, steps: 205 },
    { min: 12, max: 30, steps: 18 },
    { min: 0, max: 1.8, steps: 18 },
    { min: 0, max: 10, steps: 100 },
    { min: 0, max: 10.5, steps: 10 },
    // The subtraction gives 1.7999999999999998; the range is still 18 steps.
    { min: 0.5, max: 2.3, steps: 18 },
    { min: 0, max: 600, divisions: 100, steps: 100 },
  ])('from $min to $max (divisions $divisions) has $steps steps', ({ min, max, divisions, steps }) => {
    expect(sliderDivisions(min, max, divisions)).toBe(steps);
  });

  // The step is the range divided by the step count: 205 / 205 is 1, 1.8 / 18 is 0.1. It is
  // compared as the attribute's exact text, so a rounding tail in the division would fail.
  it.each([
    { min: 50, max: 255, step: '1' },
    { min: 12, max: 30, step: '1' },
    { min: 0, max: 1.8, step: '0.1' },
  ])('moves from $min to $max in steps of $step', async ({ min, max, step }) => {
    const { theme } = await loadedTheme();
    render(
      <States theme={theme}>
        <AppSlider
          theme={theme}
          min={min}
          max={max}
          value={min}
          onChanged={() => undefined}
          trackHeight={4}
        />
      </States>,
    );
    expect(screen.getByRole('slider').getAttribute('step')).toBe(step);
  });
});

describe('AppSlider label', () => {
  // Fractions are cut, not rounded: 12.9 shows 12 and 59.99 seconds stay below a minute. 3725.9
  // splits into 3600 + 120 + 5 seconds, hence 01:02:05. A given label wins even when a duration is
  // asked for.
  it.each<{ value: number; label?: string; isDurationLabel?: boolean; shown: string }>([
    { value: 12.9, shown: '12' },
    { value: 3725.9, isDurationLabel: true, shown: '01:02:05' },
    { value: 59.99, isDurationLabel: true, shown: '00:00:59' },
    { value: 12.9, label: 'ফন্ট', isDurationLabel: true, shown: 'ফন্ট' },
  ])('of $value is $shown', ({ value, label, isDurationLabel, shown }) => {
    expect(sliderLabel(value, label, isDurationLabel)).toBe(shown);
  });
});

describe('AppSlider changes', () => {
  it('reports a start before the first change and an end with the last value', async () => {
    const { theme } = await loadedTheme();
    const heard: string[] = [];
    render(
      <States theme={theme}>
        <AppSlider
          theme={theme}
          min={12}
          max={30}
          value={16}
          trackHeight={4}
          onChangeStart={() => heard.push('start')}
          onChanged={(v) => heard.push(`change ${v}`)}
          onChangeEnd={(v) => heard.push(`end ${v}`)}
        />
      </States>,
    );
    // One key press fires both the change and the commit handler, and each calls `start`; the
    // slider's `changing` flag lets only the first report it. The step is (30 - 12) / 18 = 1, so
    // 16 becomes 17. The `value` prop stays 16 throughout, so the end value comes from the event.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(heard).toEqual(['start', 'change 17', 'end 17']);
  });
});

describe('SliderCustomTrackShape', () => {
  // The top is the offset's `dy` plus half the height left over: 5 + (40 - 10) / 2 = 20. A track
  // taller than its box is not clamped: (3 - 4) / 2 puts it at -0.5, sticking out equally above
  // and below.
  it.each([
    { box: { width: 300, height: 48 }, trackHeight: 4, offset: { dx: 0, dy: 0 }, rect: [0, 22, 300, 4] },
    { box: { width: 200, height: 40 }, trackHeight: 10, offset: { dx: 8, dy: 5 }, rect: [8, 20, 200, 10] },
    { box: { width: 120, height: 3 }, trackHeight: 4, offset: { dx: 0, dy: 0 }, rect: [0, -0.5, 120, 4] },
  ])('spans the whole box, centred vertically: $rect', ({ box, trackHeight, offset, rect }) => {
    const r = new SliderCustomTrackShape().getPreferredRect(box, trackHeight, offset);
    expect([r.left, r.top, r.width, r.height]).toEqual(rect);
  });
});
