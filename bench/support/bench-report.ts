// One row per benchmark case for the summary table of `npm run bench`. A benchmark run alone prints its own
// table; under the runner (BENCH_ROWS set) it also appends its rows there as JSON lines.
import fs from 'node:fs';

export interface BenchRow {
  bench: string;
  case: string;
  medianMs: number;
  floorMs?: number;
  /** The case holds when its median is at most this. */
  goalMs?: number;
  /** The case holds when median / floor is at most this. */
  maxRatio?: number;
}

export function reportRows(rows: readonly BenchRow[]): void {
  const file = process.env['BENCH_ROWS'];
  if (!file) return;
  // A figure a case has none of (NaN) is left out: JSON would carry it as null.
  const finite = (_: string, v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? undefined : v);
  fs.appendFileSync(file, rows.map((r) => JSON.stringify(r, finite) + '\n').join(''));
}

/** Whether the row meets its goals; null when it has none. */
export function holds(r: BenchRow): boolean | null {
  if (r.goalMs === undefined && r.maxRatio === undefined) return null;
  const ratio = r.floorMs ? r.medianMs / r.floorMs : undefined;
  return (
    (r.goalMs === undefined || r.medianMs <= r.goalMs) &&
    (r.maxRatio === undefined || ratio === undefined || ratio <= r.maxRatio)
  );
}

export function formatRows(rows: readonly BenchRow[]): string {
  const ms = (n: number | undefined) => (n === undefined ? '' : n < 10 ? n.toFixed(2) : n.toFixed(0));
  const goal = (r: BenchRow) =>
    [
      r.goalMs !== undefined ? `≤ ${ms(r.goalMs)} ms` : '',
      r.maxRatio !== undefined ? `≤ ${r.maxRatio}× floor` : '',
    ]
      .filter(Boolean)
      .join(', ');
  const lines = [
    '| bench | case | median ms | floor ms | ratio | goal | holds |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const h = holds(r);
    const ratio = r.floorMs ? (r.medianMs / r.floorMs).toFixed(2) : '';
    lines.push(
      `| ${r.bench} | ${r.case} | ${ms(r.medianMs)} | ${ms(r.floorMs)} | ${ratio} | ${goal(r)} | ${h === null ? '' : h ? 'yes' : 'NO'} |`,
    );
  }
  return lines.join('\n');
}
