// Small pure helpers for texts, numbers, colours and durations shown to the user.
import { seededRandom } from './seeded-random';

const BN_DIGITS = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'];

/** The value's text with ASCII digits written as Bengali digits. */
export function t_num(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]!);
}

export function onlyAlphabet(text: string): string {
  return text.replace(/[^A-Za-z]/g, '');
}

/** The next name to try when `text` is taken: "Notes" → "Notes (1)", "Notes (1)" → "Notes (2)". */
export function uniqueByIncrement(text: string): string {
  const m = /\((\d+)\)/.exec(text);
  if (!m) return `${text} (1)`;
  const group = m[0];
  const next = `(${BigInt(m[1]!) + 1n})`;
  return text.split(group).join(next);
}

export const HexColor = {
  /** "#" then alpha, red, green and blue as lower-case hex pairs. */
  toHex(argb: number): string {
    return '#' + (argb >>> 0).toString(16).padStart(8, '0');
  },
  /** Six digits (opaque) or eight (alpha first), with or without "#". Throws on anything else. */
  fromHex(text: string): number {
    let hex = text.length === 6 || text.length === 7 ? 'ff' : '';
    hex += text.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new Error(`Invalid hex colour: ${text}`);
    return Number.parseInt(hex, 16) >>> 0;
  },
};

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

function unit(n: number, word: string): string {
  return `${n} ${word}${n >= 2 ? 's' : ''} ago`;
}

/** An English relative age such as "3 days ago". */
export function getTimeAgo(dateTime: Date, now: number = Date.now()): string {
  const d = now - dateTime.getTime();
  const days = Math.trunc(d / DAY);
  if (days >= 366) return unit(Math.trunc(days / 365), 'year');
  if (days >= 31) return unit(Math.trunc(days / 30), 'month');
  if (days >= 1) return unit(days, 'day');
  const hours = Math.trunc(d / HOUR);
  if (hours >= 1) return unit(hours, 'hour');
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return 'Just now';
  return unit(minutes, 'minute');
}

/** Hours, minutes and seconds, each at least two digits: 3725 s → "01:02:05". */
export function toMediaTime(durationMs: number): string {
  const totalSeconds = Math.trunc(durationMs / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/**
 * The items as quoted texts for an SQL IN list. Only for values from the site configuration; a quote
 * inside an item is doubled so it cannot end the literal.
 */
export function getSqlJoinString(list: readonly string[]): string {
  return list.map((item) => `'${item.replace(/'/g, "''")}'`).join(', ');
}

export function maxString(text: string): string {
  return text.length <= 50 ? text : text.slice(0, 50) + '...';
}

const RANDOM_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Six random characters, for temporary file names. */
export function getRandomStr(seed: number = Date.now()): string {
  const random = seededRandom(seed);
  let out = '';
  for (let i = 0; i < 6; i++) out += RANDOM_CHARS[random.nextInt(RANDOM_CHARS.length)];
  return out;
}
