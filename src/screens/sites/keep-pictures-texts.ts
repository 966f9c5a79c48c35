// The words of keeping a site's pictures offline, in the app's voice.
import type { KeepEnd, KeepRun, KeepState } from '../../domain/sites';
import { t_num } from '../../foundation/text-utils';

export const KEEP_PICTURES = 'ছবি অফলাইনে রাখুন';
export const KEEP_START = 'শুরু করুন';
export const KEEP_STOP = 'থামান';
export const KEEP_REMOVE = 'রাখা ছবি মুছুন';
export const KEEP_CLOSE = 'বন্ধ করুন';
export const KEEP_IN_BACKGROUND = 'আড়ালে চলুক';
export const ESTIMATING = 'ছবিগুলোর হিসাব হচ্ছে…';

const size = (bytes: number) =>
  bytes >= 1048576 ? `${t_num((bytes / 1048576).toFixed(1))} MB` : `${t_num(Math.ceil(bytes / 1024))} KB`;

/** The progress line of a run, also shown on the site's tile. */
export function keepProgressText(state: KeepRun): string {
  return `${t_num(state.done)}/${t_num(state.total)}টি ছবি রাখা হলো`;
}

export const END_TEXT: Record<KeepEnd, (s: KeepRun) => string> = {
  complete: (s) => `সব ছবি অফলাইনে রাখা হলো (${t_num(s.done)}টি, ${size(s.bytes)})`,
  cancelled: (s) => `থামানো হলো: ${t_num(s.done)}টি ছবি রাখা হয়েছে; আবার শুরু করলে বাকিগুলো আসবে`,
  full: (s) =>
    `ফোনের জায়গা প্রায় শেষ, তাই থামানো হলো: ${t_num(s.done)}টি ছবি রাখা হয়েছে, বাকি ${t_num(s.total - s.done - s.failed)}টি রাখা হয়নি`,
  offline: () => 'ইন্টারনেট সংযোগ নেই: কোনো ছবি আনা যায়নি',
};

export function estimateLines(s: Extract<KeepState, { phase: 'estimated' }>): string[] {
  if (s.count === 0) return [`সব ছবি আগেই অফলাইনে রাখা আছে (${t_num(s.kept)}টি)`];
  const lines = [
    s.bytes === null
      ? `${t_num(s.count)}টি ছবি আনা হবে`
      : `${t_num(s.count)}টি ছবি আনা হবে, আনুমানিক ${size(s.bytes)}`,
  ];
  if (s.kept > 0) lines.push(`${t_num(s.kept)}টি আগেই রাখা আছে`);
  if (s.free !== null) lines.push(`ফোনে ফাঁকা জায়গা ${size(s.free)}`);
  if (s.free !== null && s.bytes !== null && s.bytes > s.free)
    lines.push('এত জায়গা নেই: জায়গা ফুরোনোর আগেই রাখা থেমে যাবে');
  return lines;
}

export const failedText = (s: KeepRun) => `${t_num(s.failed)}টি ছবি আনা যায়নি`;
