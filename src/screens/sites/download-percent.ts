// The site download's progress as a percent.
import { type DownloadProgress } from '../../domain/sites';

/** The percent of a download whose length is known; null while it is not. */
export function downloadPercent(p: DownloadProgress | null): number | null {
  if (!p || p.total === null || p.total <= 0) return null;
  return Math.min(100, Math.floor((p.received / p.total) * 100));
}
