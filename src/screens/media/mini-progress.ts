// The mini player's progress bar.
/** Elapsed whole seconds over the duration's, as a percent: complete while the duration is unknown. */
export function miniProgress(positionMs: number, durationMs: number | null): number {
  const elapsed = Math.trunc(positionMs / 1000);
  if (elapsed <= 0) return 0;
  const total = durationMs === null ? 0 : Math.trunc(durationMs / 1000);
  if (total <= 0) return 100;
  return Math.min(100, (elapsed * 100) / total);
}
