// Bengali typed in Latin letters, read by the common phonetic scheme of Bengali keyboards: each Latin
// spelling stands for a letter, the longest spelling wins, a vowel after a consonant becomes its sign
// ("o" the consonant's own vowel), and consonants typed together join with a hasanta.

const HASANTA = '\u09CD';

/** Vowels: the spelling, the letter standing alone, its sign after a consonant ('' for the inherent o). */
const VOWELS: readonly [latin: string, alone: string, sign: string][] = [
  ['rri', 'ঋ', 'ৃ'],
  ['oi', 'ঐ', 'ৈ'],
  ['ou', 'ঔ', 'ৌ'],
  ['ee', 'ঈ', 'ী'],
  ['oo', 'ঊ', 'ূ'],
  ['a', 'আ', 'া'],
  ['i', 'ই', 'ি'],
  ['I', 'ঈ', 'ী'],
  ['u', 'উ', 'ু'],
  ['U', 'ঊ', 'ূ'],
  ['e', 'এ', 'ে'],
  ['O', 'ও', 'ো'],
  ['o', 'অ', ''],
];

/** Consonants, case-sensitive as the scheme is (t ত, T ট); longer spellings are tried first. */
const CONSONANTS: readonly [latin: string, letter: string][] = [
  ['kkh', 'ক্ষ'],
  ['chh', 'ছ'],
  ['kh', 'খ'],
  ['gh', 'ঘ'],
  ['Ng', 'ঙ'],
  ['ch', 'ছ'],
  ['jh', 'ঝ'],
  ['NG', 'ঞ'],
  ['Th', 'ঠ'],
  ['Dh', 'ঢ'],
  ['th', 'থ'],
  ['dh', 'ধ'],
  ['ph', 'ফ'],
  ['bh', 'ভ'],
  ['sh', 'শ'],
  ['Sh', 'ষ'],
  ['Rh', 'ঢ়'],
  ['k', 'ক'],
  ['g', 'গ'],
  ['c', 'চ'],
  ['j', 'জ'],
  ['T', 'ট'],
  ['D', 'ড'],
  ['N', 'ণ'],
  ['t', 'ত'],
  ['d', 'দ'],
  ['n', 'ন'],
  ['p', 'প'],
  ['f', 'ফ'],
  ['b', 'ব'],
  ['v', 'ভ'],
  ['m', 'ম'],
  ['z', 'য'],
  ['r', 'র'],
  ['l', 'ল'],
  ['S', 'শ'],
  ['s', 'স'],
  ['h', 'হ'],
  ['R', 'ড়'],
  ['q', 'ক'],
  ['x', 'ক্স'],
];

/** Signs that follow a letter and never start a cluster. */
const MARKS: readonly [latin: string, mark: string][] = [
  ['t``', 'ৎ'],
  ['ng', 'ং'],
  [':', 'ঃ'],
  ['^', 'ঁ'],
];

/** After a consonant: y is the ya-phala, w the ba-phala; elsewhere য় and ও. */
const AFTER_CONSONANT: Record<string, string> = { y: HASANTA + 'য', w: HASANTA + 'ব' };
const ALONE: Record<string, string> = { y: 'য়', Y: 'য়', w: 'ও' };

const DIGITS = '০১২৩৪৫৬৭৮৯';

/** Only terms written wholly in these are read as Bengali. */
const LATIN_TERM = /^[A-Za-z0-9 :^`.,'-]*[A-Za-z][A-Za-z0-9 :^`.,'-]*$/;

function startsWithAt(text: string, at: number, spelling: string): boolean {
  return text.startsWith(spelling, at);
}

/**
 * The scheme's reading of a Latin text; with `join` false, consonants typed together stay apart (as in
 * ঝিলমিল for "jhilmil", where the scheme writes ঝিল্মিল).
 */
export function phoneticToBengali(latin: string, join = true): string {
  let out = '';
  let afterConsonant = false;
  let i = 0;
  next: while (i < latin.length) {
    for (const [spelling, mark] of MARKS) {
      if (startsWithAt(latin, i, spelling)) {
        out += mark;
        afterConsonant = false;
        i += spelling.length;
        continue next;
      }
    }
    for (const [spelling, alone, sign] of VOWELS) {
      if (startsWithAt(latin, i, spelling)) {
        out += afterConsonant ? sign : alone;
        afterConsonant = false;
        i += spelling.length;
        continue next;
      }
    }
    for (const [spelling, letter] of CONSONANTS) {
      if (startsWithAt(latin, i, spelling)) {
        out += (afterConsonant && join ? HASANTA : '') + letter;
        afterConsonant = true;
        i += spelling.length;
        continue next;
      }
    }
    const c = latin[i] as string;
    const phala = afterConsonant ? AFTER_CONSONANT[c] : undefined;
    const alone = ALONE[c];
    i += 1;
    if (phala !== undefined) {
      out += phala; // a vowel sign may follow, as after the consonant itself
    } else if (alone !== undefined) {
      out += alone;
      afterConsonant = alone === 'য়';
    } else {
      out += c >= '0' && c <= '9' ? DIGITS[Number(c)] : c;
      afterConsonant = false;
    }
  }
  return out;
}

/**
 * The Bengali readings of a search term typed in Latin letters, none for any other term. A term typed in
 * lower case, or with only its first letter capitalised as phone keyboards do, is read in lower case. Readers
 * seldom type what the scheme needs for two things, so both ways are read: a word that ends in i with the
 * short and the long vowel (নদি, নদী), and consonants typed together joined and apart.
 */
export function bengaliReadings(term: string): string[] {
  const text = term.trim();
  if (!LATIN_TERM.test(text)) return [];
  const lower = text.slice(1) === text.slice(1).toLowerCase() ? text.toLowerCase() : text;
  const readings = new Set<string>();
  for (const join of [true, false]) {
    const reading = phoneticToBengali(lower, join);
    readings.add(reading);
    readings.add(reading.replace(/ি(?=$|[\s,.'-])/g, 'ী'));
  }
  return [...readings];
}
