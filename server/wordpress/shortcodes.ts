// WordPress shortcodes: the bracketed tags of post text ([gallery ids="1,2"], [caption]…[/caption]) found
// with WordPress's grammar, so that a body reads the same to the app as to a visitor of the site.

export interface Shortcode {
  tag: string;
  /** Named attributes, names in lower case. */
  attrs: Record<string, string>;
  /** Attributes without a name, in order ([embed https://…]). */
  positional: string[];
  /** The text between the opening and the closing tag; null for a tag that has no closing one. */
  content: string | null;
}

/**
 * Shortcode names: WordPress registers its own in lower case, and plugins' names follow suit; an ASCII
 * letter first keeps bracketed words of Bengali text, numbered notes ([1]) and JSON out.
 */
const NAME = '[a-z][a-z0-9_-]*';

// One shortcode, after the grammar WordPress uses: an optional doubled bracket that escapes it, the name,
// attributes up to a "]" not after "/", and, unless it closes itself, everything up to its own closing tag
// when there is one.
function shortcodePattern(names: string): RegExp {
  return new RegExp(
    String.raw`\[(\[?)(${names})(?![\w-])([^\]\/]*(?:\/(?!\])[^\]\/]*)*?)(?:(\/)\]|\](?:([^\[]*(?:\[(?!\/\2\])[^\[]*)*)\[\/\2\])?)(\]?)`,
    'g',
  );
}

const ATTRIBUTE =
  /([\w-]+)\s*=\s*"([^"]*)"(?:\s|$)|([\w-]+)\s*=\s*'([^']*)'(?:\s|$)|([\w-]+)\s*=\s*([^\s'"]+)(?:\s|$)|"([^"]*)"(?:\s|$)|'([^']*)'(?:\s|$)|(\S+)(?:\s|$)/g;

/** An attribute value that holds half a tag is dropped, as WordPress drops it: it could open markup. */
function wholeTags(value: string): string {
  return !value.includes('<') || /^[^<]*(?:<[^>]*>[^<]*)*$/.test(value) ? value : '';
}

export function parseAttributes(text: string): Pick<Shortcode, 'attrs' | 'positional'> {
  const attrs: Record<string, string> = {};
  const positional: string[] = [];
  const source = text.replace(/[\u00a0\u200b]+/g, ' ');
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = m[1] ?? m[3] ?? m[5];
    const value = m[2] ?? m[4] ?? m[6];
    if (name !== undefined && value !== undefined) attrs[name.toLowerCase()] = wholeTags(value);
    else positional.push(wholeTags(m[7] ?? m[8] ?? m[9] ?? ''));
  }
  return { attrs, positional };
}

const OPEN = '\u0001';
const CLOSE = '\u0002';

/** Brackets inside HTML tags and comments hidden, so that only shortcodes of the text are found. */
function hideBracketsInMarkup(html: string): string {
  return html.replace(/<!--[\s\S]*?(?:-->|$)|<[^>]*>?/g, (m) =>
    m.replaceAll('[', OPEN).replaceAll(']', CLOSE),
  );
}

function showBrackets(html: string): string {
  return html.replaceAll(OPEN, '[').replaceAll(CLOSE, ']');
}

/**
 * `html` with each shortcode replaced by what `render` makes of it. A doubled bracket ([[gallery]]) is
 * WordPress's way of writing a shortcode as text: it stays, with one bracket less on each side. `only`
 * limits the names looked at.
 */
export function replaceShortcodes(
  html: string,
  render: (code: Shortcode) => string,
  only?: readonly string[],
): string {
  if (!html.includes('[')) return html;
  const hidden = hideBracketsInMarkup(html);
  const out = hidden.replace(
    shortcodePattern(only ? only.join('|') : NAME),
    (whole, open: string, tag: string, attrs: string, _selfClosing, content: string | undefined, close) => {
      if (open === '[' && close === ']') return whole.slice(1, -1);
      const code: Shortcode = {
        tag,
        ...parseAttributes(showBrackets(attrs)),
        content: content === undefined ? null : showBrackets(content),
      };
      return open + render(code) + close;
    },
  );
  return showBrackets(out);
}

/** Closing tags left without their opening one ([/foo]), outside markup. */
export function removeStrayClosingTags(html: string): string {
  if (!html.includes('[/')) return html;
  return showBrackets(hideBracketsInMarkup(html).replace(new RegExp(String.raw`\[\/${NAME}\]`, 'g'), ''));
}

/**
 * A paragraph that holds nothing but one shortcode loses its <p>, as WordPress unwraps it, so that the
 * figure or gallery the shortcode becomes does not sit inside a paragraph.
 */
export function unwrapShortcodeParagraphs(html: string, tags: readonly string[]): string {
  if (!html.includes('[') || tags.length === 0) return html;
  const names = tags.map((t) => t.replace(/[-]/g, '\\-')).join('|');
  const blank = String.raw`(?:[\r\n\t \u00a0]|&nbsp;)*`;
  const alone = new RegExp(
    String.raw`<p>${blank}(\[(${names})(?![\w-])[^\]\/]*(?:\/(?!\])[^\]\/]*)*?(?:\/\]|\](?:[^\[]*(?:\[(?!\/\2\])[^\[]*)*\[\/\2\])?))${blank}<\/p>`,
    'g',
  );
  return html.replace(alone, '$1');
}
