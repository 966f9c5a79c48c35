// The speeds a track or the read-aloud voice can play at, slowest first, and how a speed is written.
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export const isPlaybackSpeed = (rate: number): boolean =>
  (PLAYBACK_SPEEDS as readonly number[]).includes(rate);

export const speedText = (rate: number): string => `${rate}×`;
