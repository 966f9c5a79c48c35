// Post bodies beside WordPress's own output: WordPress's PHP functions run on the same texts (the theme
// test data's classic posts and small texts that find the corners of its rules).
import { describe, expect, it } from 'vitest';
import { themeTestAttachments, themeTestItems } from '../../src/test-support/theme-test-data';
import { runWordPress } from '../../src/test-support/wordpress-php';
import { autop } from './autop';
import { renderPostBody } from './post-body';
import { parseAttributes } from './shortcodes';

const classicPosts = themeTestItems().filter(
  (i) =>
    (i.type === 'post' || i.type === 'page') && i.content.trim() !== '' && !i.content.includes('<!-- wp:'),
);

// Texts that take the less common roads of the paragraph rules.
const CORNERS = [
  'one line',
  'a\nb\n\nc\r\nd\r\n\r\ne',
  'কবিতার প্রথম লাইন\nদ্বিতীয় লাইন\n\n\n\nনতুন স্তবক',
  '\u00a0\n\nএকটি লাইন\u00a0\n\u00a0',
  'text<br>more<br/>and<br />\n<br />\nnew',
  '<div>in a div\nsecond</div>\nafter',
  '<pre>keep\n\n  this\n</pre>\nafter\n<pre class="x">two\n\nlines</pre>',
  '<ul>\n\t<li>one\n\t</li>\n\t<li>two</li>\n</ul>',
  '<blockquote>quoted\n\nsecond</blockquote>',
  '<a href="x"\ntitle="y">link across lines</a>\n\nnext',
  '<!-- a comment\nover lines -->\ntext',
  '<script>var a = 1;\n\nvar b;</script>\ntext',
  '<select><option>a</option>\n<option>b</option></select>',
  '<table>\n<tr>\n<td>cell\nline</td>\n</tr>\n</table>',
  '<hr>\ntext<hr />more',
  '<figure><img src="a.jpg">\n<figcaption>\ncap\n</figcaption></figure>',
  '<object><param name="a">\n<embed src="b"></object>',
  '[audio src="a.mp3"]\n<audio><source src="a.mp3">\n</audio>',
  'text <span>inline\nspan</span> end',
  '<p>already a paragraph</p>\n\nplain',
];

describe('paragraphs of classic text', () => {
  it('are the ones WordPress makes, for every classic post of the theme test data and the corner cases', () => {
    const texts = [...classicPosts.map((p) => p.content), ...CORNERS];
    const wordpress = runWordPress('wpautop', texts);
    texts.forEach((text, i) => expect(autop(text), JSON.stringify(text.slice(0, 80))).toBe(wordpress[i]));
  });
});

describe('shortcode attributes', () => {
  it('are read as WordPress reads them', () => {
    const texts = [
      ' ids="1,2,3" columns=4',
      ' align=\'alignright\' width="300" caption=\'A "quoted" caption\'',
      ' https://example.org/video  width=640',
      ' "positional one" \'two\' three',
      ' Mixed-Case=yes data_x = "spaced"',
      ' caption="<b>half a tag" ok="<em>whole</em>"',
      '\u00a0id="7"\u200bsize=large',
      '',
    ];
    const wordpress = runWordPress('shortcode_parse_atts', texts);
    texts.forEach((text, i) => {
      const { attrs, positional } = parseAttributes(text);
      const ours = { ...Object.fromEntries(positional.map((v, n) => [String(n), v])), ...attrs };
      expect(ours, JSON.stringify(text)).toEqual(JSON.parse(wordpress[i] as string));
    });
  });
});

/** WordPress's caption figure less what the app's sanitizer removes anyway: ids and the inline width. */
function withoutIdsAndWidths(html: string): string {
  return html.replace(/ (?:id|aria-describedby)="[^"]*"| style="width: \d+px"/g, '');
}

describe('classic posts with captions', () => {
  it('read as WordPress shows them, figure and caption included', () => {
    const captionPosts = classicPosts.filter(
      (p) => p.content.includes('[caption') && !/\[(?!caption|\/caption)[a-z]/.test(p.content),
    );
    const texts = [
      ...captionPosts.map((p) => p.content),
      '[caption id="attachment_1" align="alignright" width="300"]<img src="a.jpg" alt="" /> ছবির কথা[/caption]\n\nপরের অনুচ্ছেদ',
      '[caption width="200" caption="Old style &amp; caption"]<img src="b.jpg" />[/caption]',
      'Inline [caption width="100"]<a href="x"><img src="c.jpg" /></a>Linked[/caption] in text',
      '[caption align="alignleft"]<img src="d.jpg" /> no width, no figure[/caption]',
      '[caption width="300"]<img src="e.jpg" />[/caption]',
    ];
    expect(captionPosts.length).toBeGreaterThan(0);
    const wordpress = runWordPress('classic', texts);
    texts.forEach((text, i) => {
      const context = { attachment: () => undefined, attachedImages: () => [] };
      expect(renderPostBody(text, context), JSON.stringify(text.slice(0, 80))).toBe(
        withoutIdsAndWidths(wordpress[i] as string),
      );
    });
  });
});

/**
 * Block output compared tag by tag: blanks between tags, the empty paragraphs the server drops and the
 * page and "more" marks it removes do not count.
 */
function normalised(html: string): string {
  return html
    .replace(/<!--(?:more|nextpage)-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/<p><\/p>/g, '')
    .trim();
}

describe('block posts', () => {
  it('read as WordPress renders their blocks, for the theme test data’s block posts', () => {
    // Left out: posts with media files (the app links to them) or shortcodes WordPress needs its database
    // for, the one with a list inside a list item, which WordPress renders only with its block types
    // registered, and the one of embed blocks, whose addresses WordPress leaves bare without the network.
    const posts = themeTestItems().filter(
      (i) =>
        (i.type === 'post' || i.type === 'page') &&
        i.content.includes('<!-- wp:') &&
        !/<(?:audio|video)\b|\[(?!caption|\/caption)[a-z]|<li>[^<]*<!-- wp:list |<!-- wp:core-embed\//.test(
          i.content,
        ),
    );
    expect(posts.map((p) => p.title)).toEqual(
      expect.arrayContaining(['Block: Gallery', 'Block category: Formatting']),
    );
    const wordpress = runWordPress(
      'blocks',
      posts.map((p) => p.content),
    );
    posts.forEach((post, i) => {
      expect(normalised(renderPostBody(post.content, themeTestAttachments(post))), post.title).toBe(
        normalised(wordpress[i] as string),
      );
    });
  });
});
