/*
 * Gives renderPostBody short WordPress bodies and compares the whole HTML it returns, then runs it
 * over longer posts of the theme test data, where only patterns and counts are checked. The short
 * cases share one context, whose pictures answer both the lookup by id and the list of attached
 * images. The constants and helpers before the cases spell out the HTML expected for those
 * pictures and for video frames. The theme posts get a context of their own from
 * themeTestAttachments.
 */
import { describe, expect, it } from 'vitest';
import { themeTestAttachments, themeTestPost } from '../../src/test-support/theme-test-data';
import { renderPostBody, type BodyAttachment, type BodyContext } from './post-body';

/**
 * Each picture covers a different case: 11 has quotes and angle brackets to escape, markup in its
 * caption and a size; 12 has neither texts nor size; 13 has a caption of spaces only, which must
 * count as none. Ids 98 and 99 are left out on purpose of the cases that need a missing picture,
 * so keep them unused.
 */
const PICTURES: BodyAttachment[] = [
  {
    id: 11,
    url: 'https://site.example/a.jpg',
    alt: 'নদী "ও" <ঘাট>',
    caption: 'প্রথম <em>ছবি</em>',
    width: 800,
    height: 600,
  },
  { id: 12, url: 'https://site.example/b.jpg', alt: '', caption: '' },
  { id: 13, url: 'https://site.example/c.jpg', alt: 'তৃতীয়', caption: '  ' },
];

const context: BodyContext = {
  // Gives undefined for an unknown id, which is how "12,99,11" comes to show two pictures.
  attachment: (id) => PICTURES.find((p) => p.id === id),
  // All three count as attached, so a gallery without ids starts from 11, 12, 13. Without 12 and
  // in reverse that leaves 13, 11, which is C then A; a picture added to the list changes that
  // expectation.
  attachedImages: () => PICTURES,
};

/**
 * Builds the expected HTML of one gallery picture. The alt text goes in as given, so the caller
 * must pass it already escaped, and the size attributes appear only when the picture has a width.
 */
const item = (p: BodyAttachment, caption = '') =>
  `<figure class="gallery-item"><div class="gallery-icon"><img src="${p.url}" alt="${p.alt}"${
    p.width ? ` width="${p.width}" height="${p.height}"` : ''
  } /></div>${caption}</figure>`;
/**
 * The alt text is written out escaped by hand, so the expectation does not depend on the code
 * under test. The caption keeps its em tag, as captions may hold markup.
 */
const A = item(
  { ...PICTURES[0]!, alt: 'নদী &quot;ও&quot; &lt;ঘাট&gt;' },
  '<figcaption class="wp-caption-text gallery-caption">প্রথম <em>ছবি</em></figcaption>',
);
const B = item(PICTURES[1]!);
/**
 * No caption is passed although the picture's is two spaces: a blank one must give no figcaption.
 */
const C = item(PICTURES[2]!);
/**
 * The frame has one fixed size: the embed with width="300" still expects 640 by 360. A watch
 * address with a time and a short address both lead to this same frame.
 */
const FRAME = (id: string) =>
  `<iframe src="https://www.youtube.com/embed/${id}" width="640" height="360" allowfullscreen></iframe>`;
/**
 * The figure put around a video that stands alone or in an embed shortcode. A block embed already
 * has its own figure, and a video shortcode gets the bare frame, so those cases use FRAME
 * directly.
 */
const VIDEO_FIGURE = (frame: string) =>
  `<figure class="wp-block-embed is-type-video">\n<div class="wp-block-embed__wrapper">${frame}</div>\n</figure>\n`;

describe('a post body', () => {
  // Each row holds the test's name, the post content and the exact body expected.
  it.each<[string, string, string]>([
    [
      'classic text gets paragraphs and line breaks',
      'প্রথম লাইন\nদ্বিতীয়\n\nনতুন',
      '<p>প্রথম লাইন<br />\nদ্বিতীয়</p>\n<p>নতুন</p>\n',
    ],
    [
      'block markup loses its comments and gets no paragraphs',
      '<!-- wp:paragraph -->\n<p>এক</p>\n<!-- /wp:paragraph -->\n\n<!-- wp:latest-posts {"postsToShow":3} /-->\n\n<!-- wp:quote -->\n<blockquote class="wp-block-quote"><p>দুই\nতিন</p></blockquote>\n<!-- /wp:quote -->',
      '<p>এক</p>\n\n\n<blockquote class="wp-block-quote"><p>দুই\nতিন</p></blockquote>\n',
    ],
    [
      'a shortcode block gets paragraphs, as WordPress renders it',
      '<!-- wp:shortcode -->\nএক\n\n[foo]দুই[/foo]\n<!-- /wp:shortcode -->',
      '<p>এক</p>\n<p>দুই</p>\n',
    ],
    [
      "a plugin's shortcodes go, their words stay",
      'আগে [foo bar="x"]ভেতরের [b]কথা[/b][/foo] এবং [contact-form-7 id="5" title="যোগাযোগ"] পরে',
      '<p>আগে ভেতরের কথা এবং  পরে</p>\n',
    ],
    [
      'a paragraph of only a removed shortcode goes too',
      'এক\n\n[wpforms id="9"]\n\nদুই',
      '<p>এক</p>\n<p>দুই</p>\n',
    ],
    ['a closing tag without its opening one goes', 'লেখা[/column] শেষ', '<p>লেখা শেষ</p>\n'],
    [
      'a doubled bracket writes a shortcode as text',
      'লিখুন [[gallery]] এভাবে',
      '<p>লিখুন [gallery] এভাবে</p>\n',
    ],
    [
      'brackets that are no shortcode stay: notes, Bengali words, capitals, attributes',
      'টীকা [১] ও [1], [টীকা], [Note] <a title="[foo]" href="https://x.example/">লিংক</a>',
      '<p>টীকা [১] ও [1], [টীকা], [Note] <a title="[foo]" href="https://x.example/">লিংক</a></p>\n',
    ],
    [
      'all pages of a paged post are read at once, without the marks',
      'প্রথম পাতা\n<!--nextpage-->\nদ্বিতীয় পাতা<!--more-->শেষ',
      '<p>প্রথম পাতা</p>\n<p>দ্বিতীয় পাতা</p>\n<p>শেষ</p>\n',
    ],
    [
      'a gallery names its pictures in order, escapes their text and skips missing ones',
      '[gallery ids="12,99,11" columns="2" size="medium"]',
      `<div class="gallery gallery-columns-2 gallery-size-medium">${B}${A}</div>\n`,
    ],
    [
      'a gallery without ids shows the attached pictures less the excluded, in reverse when asked',
      'ছবি:\n\n[gallery exclude="12" order="DESC"]',
      `<p>ছবি:</p>\n<div class="gallery gallery-columns-3 gallery-size-thumbnail">${C}${A}</div>\n`,
    ],
    ['a gallery of nothing leaves nothing', '[gallery ids="98,99"]', ''],
    [
      'a caption without a width is the picture alone, as WordPress shows it',
      '[caption]<img src="https://site.example/a.jpg" alt="" /> কথা[/caption]',
      '<img src="https://site.example/a.jpg" alt="" />\n',
    ],
    [
      'an embedded video becomes a video frame, whatever address form it has',
      '[embed]https://www.youtube.com/watch?v=dQw4w9WgXcQ&amp;t=10[/embed]\n\nhttps://youtu.be/dQw4w9WgXcQ\n\n[embed width="300"]https://vimeo.com/76979871[/embed]',
      VIDEO_FIGURE(FRAME('dQw4w9WgXcQ')) +
        VIDEO_FIGURE(FRAME('dQw4w9WgXcQ')) +
        VIDEO_FIGURE(
          '<iframe src="https://player.vimeo.com/video/76979871" width="640" height="360" allowfullscreen></iframe>',
        ),
    ],
    [
      'another address alone on its line becomes a link; one inside a sentence stays text',
      'https://twitter.com/a/status/1?x=1&amp;y=2\nদেখুন https://example.org/ এখানে',
      '<p><a href="https://twitter.com/a/status/1?x=1&amp;y=2">https://twitter.com/a/status/1?x=1&amp;y=2</a><br />\nদেখুন https://example.org/ এখানে</p>\n',
    ],
    [
      "a block embed's address becomes the frame inside the block's own figure",
      '<!-- wp:embed {"url":"https://youtu.be/dQw4w9WgXcQ","type":"video"} -->\n<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">\nhttps://youtu.be/dQw4w9WgXcQ\n</div></figure>\n<!-- /wp:embed -->',
      `<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">\n${FRAME('dQw4w9WgXcQ')}\n</div></figure>\n`,
    ],
    [
      'audio and video files are links to the files, in shortcodes and in block markup',
      '[audio mp3="https://site.example/%E0%A6%97%E0%A6%BE%E0%A6%A8.mp3"][/audio]\n\n[video src="https://site.example/v.mp4"]\n\n[video src="https://youtu.be/dQw4w9WgXcQ"]',
      '<a href="https://site.example/%E0%A6%97%E0%A6%BE%E0%A6%A8.mp3">গান.mp3</a>\n' +
        '<a href="https://site.example/v.mp4">v.mp4</a>\n' +
        `${FRAME('dQw4w9WgXcQ')}\n`,
    ],
    [
      'block audio and video',
      '<!-- wp:audio -->\n<figure class="wp-block-audio"><audio controls src="https://site.example/a.mp3"></audio></figure>\n<!-- /wp:audio -->\n<!-- wp:video -->\n<figure class="wp-block-video"><video controls><source src="https://site.example/b.webm" type="video/webm"></video></figure>\n<!-- /wp:video -->',
      '<figure class="wp-block-audio"><a href="https://site.example/a.mp3">a.mp3</a></figure>\n<figure class="wp-block-video"><a href="https://site.example/b.webm">b.webm</a></figure>\n',
    ],
    [
      'a playlist lists links to its files',
      '[playlist ids="12,13"]',
      '<ul class="wp-playlist"><li><a href="https://site.example/b.jpg">b.jpg</a></li><li><a href="https://site.example/c.jpg">c.jpg</a></li></ul>\n',
    ],
    ['an empty body stays empty', ' \n ', ''],
  ])('%s', (_, content, body) => {
    // The comparison is exact, so line breaks count, including the one that ends most expected
    // bodies.
    expect(renderPostBody(content, context)).toBe(body);
  });

  it('shows the theme test data’s gallery post with one gallery per column count, pictures from its attachments', () => {
    const post = themeTestPost('Post Format: Gallery');
    const body = renderPostBody(post.content, themeTestAttachments(post));
    // Reads the column digit of each gallery in the order they appear. Three columns occur twice,
    // so the list has ten entries for nine different counts.
    expect([...body.matchAll(/<div class="gallery gallery-columns-(\d)/g)].map((m) => m[1])).toEqual([
      '3',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    // No gallery shortcode may be left over, no empty paragraph may remain where one stood, and no
    // paragraph may open right before a div, which HTML does not allow inside a p.
    expect(body).not.toMatch(/\[\/?gallery|<p><\/p>|<p><div/);
    expect(
      body.match(/<img src="https:\/\/wpthemetestdata\.files\.wordpress\.com\/[^"]+"/g)?.length,
    ).toBeGreaterThan(20);
  });

  it('shows no block comment and no shortcode of any block post of the theme test data', () => {
    // One test goes through all the titles, so it stops at the first post that fails.
    for (const title of [
      'Block category: Formatting',
      'Block category: Layout Elements',
      'Block: Gallery',
      'Block category: Embeds',
    ]) {
      const post = themeTestPost(title);
      const body = renderPostBody(post.content, themeTestAttachments(post));
      // The title is passed as the message, so a failure names its post. The pattern finds opening
      // and closing block comments and lower-case tags such as "[name]", "[name " or "[/name]";
      // notes like "[1]" do not match.
      expect(body, title).not.toMatch(/<!-- \/?wp:|\[\/?[a-z]+[\] ]/);
    }
  });
});
