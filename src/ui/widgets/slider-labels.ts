// A slider's steps and the label of its value.
import { toMediaTime } from '../../foundation/text-utils';

/** The given steps; else the range, times 10 when it is 10 or less, in whole steps. */
export function sliderDivisions(min: number, max: number, divisions?: number | null): number {
  if (divisions !== undefined && divisions !== null) return divisions;
  const range = max - min;
  const steps = range <= 10 ? range * 10 : range;
  // 0.5 to 2.3 is 18 steps, though the subtraction yields 1.7999999999999998.
  return Math.trunc(steps + 1e-9);
}

/** The given label; else the value in whole seconds as a media time, or as a whole number. */
export function sliderLabel(value: number, label?: string | null, isDurationLabel = false): string {
  if (label !== undefined && label !== null) return label;
  if (isDurationLabel) return toMediaTime(Math.trunc(value) * 1000);
  return String(Math.trunc(value));
}
