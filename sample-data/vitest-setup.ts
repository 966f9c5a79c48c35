// Vitest global setup: tests read the packaged assets, so build whatever is missing first.
import { buildMissingAssets } from './assets';

export default function setup(): void {
  buildMissingAssets({ log: () => undefined });
}
