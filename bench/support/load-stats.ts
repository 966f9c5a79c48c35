// What the load test learns of the content API's processes during a case.

export interface Stats {
  type: 'stats';
  stallMs: number;
  peakRssMiB: number;
  startRssMiB: number;
  endRssMiB: number;
  /** CPU time over the case's wall time: 100 is one core busy all along. */
  cpuPercent: number;
}

const round = (n: number) => Math.round(n * 10) / 10;

/** The figures of several copies as one: memory and CPU summed, the longest stall. */
export function summedStats(all: readonly Stats[]): Stats {
  return {
    type: 'stats',
    stallMs: Math.max(...all.map((s) => s.stallMs)),
    peakRssMiB: round(all.reduce((n, s) => n + s.peakRssMiB, 0)),
    startRssMiB: round(all.reduce((n, s) => n + s.startRssMiB, 0)),
    endRssMiB: round(all.reduce((n, s) => n + s.endRssMiB, 0)),
    cpuPercent: all.reduce((n, s) => n + s.cpuPercent, 0),
  };
}
