// Bengali sentences, titles and slugs made from the word lists.
import type { Rng } from './random';
import { ADJECTIVES, NOUNS, OPENERS, VERBS, type Word } from './words';

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

export function bnDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)] as string);
}

/** The genitive form: "নদী" → "নদীর", "মানুষ" → "মানুষের". */
export function possessive(word: string): string {
  if (word.endsWith('ৎ')) return word.slice(0, -1) + 'তের';
  if (word.endsWith('ং')) return word.slice(0, -1) + 'ঙের';
  const last = word.codePointAt(word.length - 1) ?? 0;
  // A word ending in a vowel letter, or a one-syllable "মা", "চা", takes "য়ের".
  if ((last >= 0x0985 && last <= 0x0994) || (word.length <= 2 && last === 0x09be)) return word + 'য়ের';
  const endsInVowelSign = (last >= 0x09be && last <= 0x09cc) || last === 0x09d7;
  return word + (endsInVowelSign ? 'র' : 'ের');
}

/**
 * Bengali has two encodings of য়, ড় and ঢ় (one code point, or the letter with a nukta); real posts
 * carry both. Our lists hold the nukta form; this gives the single code point form.
 */
export function precomposed(text: string): string {
  return text
    .replace(/\u09af\u09bc/g, '\u09df')
    .replace(/\u09a1\u09bc/g, '\u09dc')
    .replace(/\u09a2\u09bc/g, '\u09dd');
}

const noun = (r: Rng) => r.pick(NOUNS)[0];
const adj = (r: Rng) => r.pick(ADJECTIVES)[0];

export function sentence(r: Rng): string {
  switch (r.int(0, 9)) {
    case 0:
      return `${r.pick(OPENERS)} ${adj(r)} ${possessive(noun(r))} ${noun(r)} ${r.pick(VERBS)}।`;
    case 1:
      return `${possessive(noun(r))} ${noun(r)} আমাদের ${r.pick(VERBS)}।`;
    case 2:
      return `${noun(r)} আর ${noun(r)}, দুটোই ${adj(r)}।`;
    case 3:
      return `কেন ${noun(r)} এত ${adj(r)}?`;
    case 4:
      return `${possessive(noun(r))} কথা ভাবলে মন ${adj(r)} হয়ে ওঠে।`;
    case 5:
      return `${r.pick(OPENERS)} ${noun(r)} নিয়ে ভাবতে বসে দেখি, ${possessive(noun(r))} ভেতরেও ${adj(r)} এক ${noun(r)} লুকিয়ে আছে।`;
    case 6:
      return `${adj(r)} ${noun(r)} ছাড়া ${noun(r)} অসম্পূর্ণ থেকে যায়।`;
    case 7:
      return `যে ${noun(r)} ${r.pick(VERBS)}, সে-ই একদিন ${possessive(noun(r))} ${noun(r)} হয়ে ওঠে।`;
    case 8:
      return `${r.pick(OPENERS)} ${bnDigits(r.int(2, 12))}টি ${noun(r)} গুনে রেখেছিলাম, ${adj(r)} ${possessive(noun(r))} মতো।`;
    default:
      return `${possessive(noun(r))} দিকে তাকিয়ে ${noun(r)} ${r.pick(VERBS)}।`;
  }
}

export function sentences(r: Rng, min: number, max: number): string {
  const n = r.int(min, max);
  return Array.from({ length: n }, () => sentence(r)).join(' ');
}

export interface Title {
  text: string;
  /** Latin words for a readable slug. */
  latin: string[];
}

export function title(r: Rng): Title {
  const n1: Word = r.pick(NOUNS);
  const n2: Word = r.pick(NOUNS);
  const a: Word = r.pick(ADJECTIVES);
  switch (r.int(0, 6)) {
    case 0:
      return { text: `${a[0]} ${n1[0]}`, latin: [a[1], n1[1]] };
    case 1:
      return { text: `${possessive(n1[0])} ${n2[0]}`, latin: [n1[1], 'er', n2[1]] };
    case 2:
      return { text: `${n1[0]} ও ${n2[0]}`, latin: [n1[1], 'o', n2[1]] };
    case 3:
      return { text: `${possessive(n1[0])} খোঁজে`, latin: [n1[1], 'er', 'khoje'] };
    case 4:
      return { text: `${a[0]} ${possessive(n1[0])} গল্প`, latin: [a[1], n1[1], 'er', 'golpo'] };
    case 5:
      return { text: `${n1[0]} যখন ${a[0]}`, latin: [n1[1], 'jokhon', a[1]] };
    default:
      return { text: `${possessive(n1[0])} কাছে ${n2[0]}`, latin: [n1[1], 'er', 'kachhe', n2[1]] };
  }
}

/** WordPress's slug of a Bengali title: the words joined by "-", UTF-8 percent-encoded in lower case. */
export function percentSlug(text: string): string {
  const words = text
    .replace(/[^\p{L}\p{M}\p{N}\s-]/gu, '')
    .trim()
    .split(/\s+/);
  return encodeURIComponent(words.join('-')).toLowerCase();
}

export function latinSlug(words: readonly string[]): string {
  return words
    .join('-')
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '');
}
