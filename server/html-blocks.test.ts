/*
 * Pins down how post HTML turns into printable blocks and how the printing helpers treat Bengali
 * text. The first test runs one body with every kind of block through htmlToBlocks and compares
 * the whole result, so order and styling count as well as text. The others cover broken markup,
 * entities, the splitting of text by script, and dates.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, htmlToBlocks } from './html-blocks';
import { bengaliDate, scriptRuns } from './pdf';

describe('htmlToBlocks', () => {
  it('reads the tags of a post body into printable blocks', () => {
    // The pieces are joined with line breaks, so the test also shows that white space between
    // blocks makes no empty paragraphs.
    const html = [
      '<p>প্রথম <strong>জোর</strong> আর <a href="https://zanuvela.example/id/12">লিংক</a>।</p>',
      '<h2>শিরোনাম</h2>',
      '<blockquote><p>উদ্ধৃতি</p></blockquote>',
      '<ol><li>এক</li><li>দুই</li></ol><ul><li>বিন্দু</li></ul>',
      '<figure class="wp-block-image"><img src="http://127.0.0.1:8787/x.png" alt="a"><figcaption>ছবির কথা</figcaption></figure>',
      '<sep></sep>',
      '<iframe src="https://www.youtube.com/embed/abcdefghijk" width="560"></iframe>',
      '<p>লাইন এক<br>\nলাইন দুই</p>',
    ].join('\n');
    // The paragraph inside the blockquote comes out once, with its quote flag set. Ordered items
    // carry Bengali numerals, and the break stays inside its paragraph as a run of its own,
    // without the source's line break after it.
    expect(htmlToBlocks(html)).toEqual([
      {
        kind: 'paragraph',
        quote: false,
        runs: [
          { text: 'প্রথম ', bold: false, italic: false },
          { text: 'জোর', bold: true, italic: false },
          { text: ' আর ', bold: false, italic: false },
          { text: 'লিংক', bold: false, italic: false, href: 'https://zanuvela.example/id/12' },
          { text: '।', bold: false, italic: false },
        ],
      },
      { kind: 'heading', level: 2, runs: [{ text: 'শিরোনাম', bold: false, italic: false }] },
      { kind: 'paragraph', quote: true, runs: [{ text: 'উদ্ধৃতি', bold: false, italic: false }] },
      { kind: 'item', marker: '১.', runs: [{ text: 'এক', bold: false, italic: false }] },
      { kind: 'item', marker: '২.', runs: [{ text: 'দুই', bold: false, italic: false }] },
      { kind: 'item', marker: '•', runs: [{ text: 'বিন্দু', bold: false, italic: false }] },
      {
        kind: 'image',
        src: 'http://127.0.0.1:8787/x.png',
        caption: [{ text: 'ছবির কথা', bold: false, italic: false }],
      },
      { kind: 'separator' },
      { kind: 'video', src: 'https://www.youtube.com/embed/abcdefghijk' },
      {
        kind: 'paragraph',
        quote: false,
        runs: [
          { text: 'লাইন এক', bold: false, italic: false },
          { text: '\n' },
          { text: 'লাইন দুই', bold: false, italic: false },
        ],
      },
    ]);
  });

  it('keeps the text of unknown tags and survives broken markup', () => {
    // Neither the last paragraph nor its em is closed, so its text appears only because the reader
    // flushes once more at the end. The first text is ended by the p that follows it.
    expect(htmlToBlocks('<section><span>ভেতরে</span></section><p>খোলা <em>শেষ')).toEqual([
      { kind: 'paragraph', quote: false, runs: [{ text: 'ভেতরে', bold: false, italic: false }] },
      {
        kind: 'paragraph',
        quote: false,
        runs: [
          { text: 'খোলা ', bold: false, italic: false },
          { text: 'শেষ', bold: false, italic: true },
        ],
      },
    ]);
  });

  // Decimal 2453 is hexadecimal 995, the letter just before 996, so both number forms are covered.
  // An unknown name and the code 0 stay as written.
  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;p&gt;', '<p>'],
    ['&#2453;&#x0996;', 'কখ'],
    ['&nbsp;', ' '],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('decodes %s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('printing helpers', () => {
  it('splits text by script so that each run gets a font that has its letters', () => {
    // A space stays with the run before it, whichever script that is. The closing danda counts as
    // Bengali here, although Unicode lists it in the Devanagari block.
    expect(scriptRuns('আমি, তুমি - Latin 12 আর।')).toEqual([
      { text: 'আমি', bengali: true },
      { text: ', ', bengali: false },
      { text: 'তুমি ', bengali: true },
      { text: '- Latin 12 ', bengali: false },
      { text: 'আর।', bengali: true },
    ]);
  });

  // The time of day is dropped and the day loses its leading zero, so 05 becomes ৫. Text that is
  // no date comes back unchanged.
  it.each([
    ['2023-03-12 10:00:00', '১২ মার্চ ২০২৩'],
    ['2016-01-05 16:45:08', '৫ জানুয়ারি ২০১৬'],
    ['not a date', 'not a date'],
  ])('dates %s as %s', (date, text) => {
    expect(bengaliDate(date)).toBe(text);
  });
});
