// Post HTML read into the blocks a printed page needs. Tolerant: unknown tags are dropped, their text kept.

export interface Run {
  /**
   * A text of just '\n' is a forced line break, and such a run carries no styling.
   */
  text: string;
  bold?: boolean;
  italic?: boolean;
  /**
   * Left out altogether when the text is not inside a link with an address.
   */
  href?: string;
}

/**
 * The list of blocks is flat: nesting survives only as the quote flag of a paragraph and the
 * marker of an item.
 */
export type Block =
  | { kind: 'paragraph'; runs: Run[]; quote: boolean }
  | { kind: 'heading'; level: number; runs: Run[] }
  | { kind: 'item'; marker: string; runs: Run[] }
  | { kind: 'image'; src: string; caption: Run[] }
  | { kind: 'separator' }
  | { kind: 'video'; src: string };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

export function decodeEntities(text: string): string {
  // One pass only, so &amp;lt; becomes &lt; and is not decoded a second time into a bracket.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      // String.fromCodePoint throws above 0x10ffff, so numbers out of range, and 0, stay as they
      // were written.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
    }
    return ENTITIES[name.toLowerCase()] ?? all;
  });
}

/**
 * Takes double-quoted, single-quoted and bare values. A missing attribute gives null, while src=""
 * gives an empty string, and htmlToBlocks tells the two apart from its callers' side with ?? and
 * truth tests.
 */
function attribute(attrs: string, name: string): string | null {
  const m = new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(attrs);
  if (!m) return null;
  return decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
}

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Swaps digit by digit, so 12 becomes ১২.
 */
const bn = (n: number) => String(n).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)] as string);

/**
 * Walks the tags and texts once. Text gathers in runs, and a block tag calls flush to turn the
 * gathered runs into a block. The flush has to come before the tag changes the state, because the
 * text before a tag belongs to the old state.
 */
export function htmlToBlocks(html: string): Block[] {
  const blocks: Block[] = [];
  // The capturing group keeps the tags in the result: <p>a</p> gives '', <p>, a, </p> and ''.
  const tokens = html.split(/(<[^>]*>)/);
  let runs: Run[] = [];
  // Depth counters rather than flags, so that in <b><strong>a</strong>b</b> the b is still bold
  // after the inner tag closes.
  let bold = 0;
  let italic = 0;
  let href: string | null = null;
  let quote = 0;
  let heading = 0;
  // The innermost list is last, so an outer list keeps its own count while a nested one is read.
  const lists: { ordered: boolean; n: number }[] = [];
  let inItem = false;
  let figure: { src: string; caption: Run[] } | null = null;
  let inCaption = false;

  // Caption comes before heading, heading before item, and a paragraph is what remains. The runs
  // are emptied even when nothing but blanks was gathered, so these cannot leak into the next
  // block.
  const flush = () => {
    const trimmed = trimRuns(runs);
    runs = [];
    if (trimmed.length === 0) return;
    if (inCaption && figure) figure.caption.push(...trimmed);
    else if (heading) blocks.push({ kind: 'heading', level: heading, runs: trimmed });
    else if (inItem) {
      const list = lists.at(-1);
      // An li outside any list gets the bullet.
      const marker = list?.ordered ? `${bn(list.n)}.` : '•';
      blocks.push({ kind: 'item', marker, runs: trimmed });
    } else blocks.push({ kind: 'paragraph', runs: trimmed, quote: quote > 0 });
  };

  for (const token of tokens) {
    if (token === '') continue;
    const tag = /^<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)([^>]*)>$/.exec(token);
    if (!tag) {
      if (token.startsWith('<')) continue; // comments and stray brackets
      // Entities are decoded first, so a non-breaking space is folded into a plain one along with
      // the source's line breaks.
      let text = decodeEntities(token).replace(/\s+/g, ' ');
      // A line break already ends the line: the source's own line break after it is not a space.
      if (runs.at(-1)?.text === '\n') text = text.trimStart();
      // A blank text is dropped only at the start of a block. Between two runs, as in <b>a</b>
      // <i>b</i>, it is the space that separates the words.
      if (text.trim() === '' && (runs.length === 0 || text === '')) continue;
      runs.push({ text, bold: bold > 0, italic: italic > 0, ...(href ? { href } : {}) });
      continue;
    }
    const closing = tag[1] === '/';
    const name = (tag[2] as string).toLowerCase();
    const attrs = tag[3] ?? '';
    switch (name) {
      case 'p':
      case 'div':
        flush();
        break;
      case 'br':
        runs.push({ text: '\n' });
        break;
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        flush();
        // On the closing tag the flush has just used the level, so it can go back to 0. For h2 the
        // second character of the name gives 2.
        heading = closing ? 0 : Number(name[1]);
        break;
      case 'strong':
      case 'b':
        bold += closing ? -1 : 1;
        break;
      case 'em':
      case 'i':
        italic += closing ? -1 : 1;
        break;
      case 'a':
        href = closing ? null : attribute(attrs, 'href');
        break;
      case 'blockquote':
        flush();
        quote += closing ? -1 : 1;
        break;
      case 'ul':
      case 'ol':
        flush();
        if (closing) lists.pop();
        else lists.push({ ordered: name === 'ol', n: 0 });
        break;
      case 'li': {
        flush();
        inItem = !closing;
        const list = lists.at(-1);
        // Counted when the item opens, so the flush at its end finds 1 for the first item and
        // prints ১.
        if (!closing && list) list.n += 1;
        break;
      }
      case 'figure':
        flush();
        // The image waits for the closing tag, because its caption usually follows the img.
        if (closing && figure) {
          blocks.push({ kind: 'image', src: figure.src, caption: figure.caption });
          figure = null;
        } else if (!closing) figure = { src: '', caption: [] };
        break;
      case 'img': {
        const src = attribute(attrs, 'src') ?? '';
        if (figure) figure.src = src;
        else {
          flush();
          blocks.push({ kind: 'image', src, caption: [] });
        }
        break;
      }
      case 'figcaption':
        // On the closing tag this must run while inCaption is still true, or the caption would be
        // printed as a paragraph.
        flush();
        inCaption = !closing;
        break;
      case 'sep':
        // Only the opening tag counts, so <sep></sep> gives one separator and not two.
        if (!closing) {
          flush();
          blocks.push({ kind: 'separator' });
        }
        break;
      case 'iframe':
        if (!closing) {
          flush();
          const src = attribute(attrs, 'src');
          if (src) blocks.push({ kind: 'video', src });
        }
        break;
      default:
        break;
    }
  }
  // Text after the last tag, or in a paragraph never closed, is still waiting here. A figure left
  // open is printed just after it.
  flush();
  if (figure) blocks.push({ kind: 'image', src: figure.src, caption: figure.caption });
  return blocks;
}

/** Drops leading and trailing blanks of a run list; line breaks inside stay. */
function trimRuns(runs: Run[]): Run[] {
  // Works on copies, so cutting the text below leaves the caller's runs as they were.
  const out = runs.map((r) => ({ ...r }));
  // Blank runs go whole, line breaks included, and only then are the outer spaces cut: ' ', ' a '
  // and '\n' leave just 'a'.
  while (out.length > 0 && (out[0] as Run).text.trim() === '') out.shift();
  while (out.length > 0 && (out[out.length - 1] as Run).text.trim() === '') out.pop();
  if (out.length === 0) return out;
  const first = out[0] as Run;
  first.text = first.text.replace(/^[ \t]+/, '');
  const last = out[out.length - 1] as Run;
  last.text = last.text.replace(/[ \t]+$/, '');
  return out;
}
