/*
 * Runs splitSentences over short Bengali texts and checks two results apart: the words to be said,
 * and where each sentence lies in its source. The table compares speech alone; the last case cuts
 * the text by the returned places.
 */
import { describe, expect, it } from 'vitest';
import { splitSentences } from './read-aloud-text';

const said = (text: string) => splitSentences(text).map((s) => s.speech);

describe('the sentences of a text read aloud', () => {
  it.each([
    ['Bengali stops', 'আমি যাব। তুমি আসবে? এসো!', ['আমি যাব।', 'তুমি আসবে?', 'এসো!']],
    ['a bar as the danda', 'নদী বয়ে যায়| পাখি ডাকে|', ['নদী বয়ে যায়|', 'পাখি ডাকে|']],
    ['line breaks', 'প্রথম লাইন\nদ্বিতীয় লাইন', ['প্রথম লাইন', 'দ্বিতীয় লাইন']],
    ['a full stop only before a space', 'দাম ৩.৫ টাকা. পরে বলব.', ['দাম ৩.৫ টাকা.', 'পরে বলব.']],
    ['a closing quote stays with its sentence', '"কেমন আছ?" সে বলল।', ['"কেমন আছ?"', 'সে বলল।']],
    ['a last sentence without a stop', 'শেষ কথা। তারপর', ['শেষ কথা।', 'তারপর']],
    ['separators of stars are silent', 'আগে।\n* * *\n***\nপরে।', ['আগে।', 'পরে।']],
    ['link addresses are not said', 'দেখুন https://example.com/a?b=1 এখানে। www.example.org', ['দেখুন এখানে।']],
    ['nothing to say', '  \n—  ', []],
  ])('%s', (_, text, expected) => {
    expect(said(text)).toEqual(expected);
  });

  it('gives each sentence its place in the text, without the spaces around it', () => {
    // The line break becomes a piece of its own, cut off right after the question mark and dropped
    // as silent, so four pieces yield three sentences.
    const text = '  এক। দুই?\n তিন';
    expect(splitSentences(text).map((s) => text.slice(s.start, s.end))).toEqual(['এক।', 'দুই?', 'তিন']);
  });
});
