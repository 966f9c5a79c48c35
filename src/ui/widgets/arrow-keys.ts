// Arrow keys along a row of controls that is one stop of the Tab key (tabs, radio groups).

/**
 * The place that `key` moves to from `at` in a row of `count`, going round at the ends; null for a key
 * that moves nothing. Up and Down move too when the row may wrap onto more lines.
 */
export function arrowKeyTarget(
  key: string,
  at: number,
  count: number,
  orientation: 'horizontal' | 'both',
): number | null {
  const step: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };
  if (orientation === 'both') Object.assign(step, { ArrowDown: 1, ArrowUp: -1 });
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const by = step[key];
  return by === undefined ? null : (at + by + count) % count;
}
