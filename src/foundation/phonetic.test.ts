import { describe, expect, it } from 'vitest';
import { bengaliReadings, phoneticToBengali } from './phonetic';

describe('the phonetic scheme', () => {
  it.each([
    ['bangladesh', 'বাংলাদেশ'], // ng is the anusvara
    ['kobita', 'কবিতা'], // o after a consonant is its own vowel
    ['nodi', 'নদি'],
    ['nodee', 'নদী'], // ee the long i
    ['amar', 'আমার'], // a vowel standing alone
    ['oi', 'ঐ'],
    ['boi', 'বৈ'],
    ['ouShodh', 'ঔষধ'], // Sh is ষ, dh ধ
    ['sondhya', 'সন্ধ্যা'], // consonants together join; y after a consonant is the ya-phala
    ['shikkha', 'শিক্ষা'], // kkh is ক্ষ
    ['chhatro', 'ছাত্র'],
    ['bishwash', 'বিশ্বাশ'], // w after a consonant is the ba-phala
    ['TakaR', 'টাকাড়'], // T and R are ট and ড়
    ['rri', 'ঋ'],
    ['kri', 'ক্রি'],
    ['krri', 'কৃ'],
    ['chNd^', 'ছ্ণ্দঁ'],
    ['duHkho', 'দুHখ'], // H is no spelling of the scheme: kept as typed
    ['du:kho', 'দুঃখ'],
    ['shorot``', 'শরৎ'], // t`` is the khanda ta
    ['ye', 'য়ে'], // য় takes a vowel sign like a consonant
    ['2024 sal', '২০২৪ সাল'],
  ])('%j → %j', (latin, bengali) => {
    expect(phoneticToBengali(latin)).toBe(bengali);
  });

  it.each<[string, string[]]>([
    ['nodi', ['নদি', 'নদী']], // a final i is read short and long
    ['Nodi', ['নদি', 'নদী']], // the phone's capital first letter is no ণ
    ['TakaR', ['টাকাড়']], // other capitals are meant
    ['bangladesh', ['বাংলাদেশ']],
    ['jhilmil', ['ঝিল্মিল', 'ঝিলমিল']], // consonants typed together, joined and apart
    ['pakhi ar nodi', ['পাখি আর নদি', 'পাখী আর নদী']],
    ['নদী', []], // already Bengali
    ['nodi নদী', []],
    ['১২৩', []],
    ['2024', []], // no letter
    ['a%b', []],
  ])('reads %j as %j', (term, readings) => {
    expect(bengaliReadings(term)).toEqual(readings);
  });
});
