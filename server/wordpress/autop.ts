// Paragraphs for classic-editor text, as WordPress makes them when it shows a post: blank lines part
// paragraphs, single line breaks become <br />, and block-level tags are never wrapped in <p>.

const BLOCK =
  '(?:table|thead|tfoot|caption|col|colgroup|tbody|tr|td|th|div|dl|dd|dt|ul|ol|li|pre|form|map|area|' +
  'blockquote|address|math|style|p|h[1-6]|hr|fieldset|legend|section|article|aside|hgroup|header|' +
  'footer|nav|figure|figcaption|details|menu|summary)';

const NEWLINE_MARK = ' <!-- wpnl --> ';
const KEEP_NEWLINE = '<WPPreserveNewline />';

/** Runs of text and of markup (tags, comments, CDATA), in order; markup at the odd places. */
function splitMarkup(html: string): string[] {
  return html.split(/(<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<[^>]*>?)/);
}

/** `text` with the line breaks inside tags replaced, so that they part no paragraph. */
function markNewlinesInTags(text: string): string {
  return splitMarkup(text)
    .map((part, i) => (i % 2 === 1 ? part.replaceAll('\n', NEWLINE_MARK) : part))
    .join('');
}

/** Trims only line breaks, as the paragraph split leaves other blanks for the text. */
function trimNewlines(text: string): string {
  return text.replace(/^\n+|\n+$/g, '');
}

/**
 * A global pattern from `source`, where `\s` means the ASCII blanks only (as in WordPress's patterns: a
 * no-break space is text) and `BLOCK` the block-level tag names.
 */
function rx(source: string, flags = 'g'): RegExp {
  const blanks = ' \\t\\n\\r\\f\\v';
  const ascii = source.replace(/\[(?:\\.|[^\]\\])*\]|\\s/g, (m) =>
    m === '\\s' ? `[${blanks}]` : m.replaceAll('\\s', blanks),
  );
  return new RegExp(ascii.replaceAll('BLOCK', BLOCK), flags);
}

export function autop(input: string, br = true): string {
  if (/^[ \t\n\r\0\v]*$/.test(input)) return '';
  let text = `${input}\n`;

  // Preformatted text keeps its own lines: set aside until the end.
  const pres = new Map<string, string>();
  if (text.includes('<pre')) {
    const parts = text.split('</pre>');
    const last = parts.pop() ?? '';
    text = '';
    parts.forEach((part, i) => {
      const start = part.indexOf('<pre');
      if (start < 0) {
        text += `${part}</pre>`;
        return;
      }
      const key = `<pre wp-pre-tag-${i}></pre>`;
      pres.set(key, `${part.slice(start)}</pre>`);
      text += part.slice(0, start) + key;
    });
    text += last;
  }

  text = text.replace(rx(String.raw`<br\s*\/?>\s*<br\s*\/?>`), '\n\n');
  text = text.replace(rx(String.raw`(<BLOCK[\s/>])`), '\n\n$1');
  text = text.replace(rx(String.raw`(</BLOCK>)`), '$1\n\n');
  text = text.replace(rx(String.raw`(<hr\s*?\/?>)`), '$1\n\n');
  text = text.replace(/\r\n|\r/g, '\n');
  text = markNewlinesInTags(text);

  text = text
    .replace(rx(String.raw`\s*<option`), '<option')
    .replace(rx(String.raw`<\/option>\s*`), '</option>');
  if (text.includes('</object>')) {
    text = text
      .replace(rx(String.raw`(<object[^>]*>)\s*`), '$1')
      .replace(rx(String.raw`\s*<\/object>`), '</object>')
      .replace(rx(String.raw`\s*(<\/?(?:param|embed)[^>]*>)\s*`), '$1');
  }
  if (text.includes('<source') || text.includes('<track')) {
    text = text
      .replace(rx(String.raw`([<[](?:audio|video)[^>\]]*[>\]])\s*`), '$1')
      .replace(rx(String.raw`\s*([<[]\/(?:audio|video)[>\]])`), '$1')
      .replace(rx(String.raw`\s*(<(?:source|track)[^>]*>)\s*`), '$1');
  }
  if (text.includes('<figcaption')) {
    text = text
      .replace(rx(String.raw`\s*(<figcaption[^>]*>)`), '$1')
      .replace(rx(String.raw`<\/figcaption>\s*`), '</figcaption>');
  }

  text = text.replace(/\n\n+/g, '\n\n');
  text = text
    .split(rx(String.raw`\n\s*\n`, ''))
    .filter((p) => p !== '')
    .map((p) => `<p>${trimNewlines(p)}</p>\n`)
    .join('');

  text = text.replace(rx(String.raw`<p>\s*<\/p>`), '');
  text = text.replace(/<p>([^<]+)<\/(div|address|form)>/g, '<p>$1</p></$2>');
  text = text.replace(rx(String.raw`<p>\s*(</?BLOCK[^>]*>)\s*</p>`), '$1');
  text = text.replace(/<p>(<li.+?)<\/p>/g, '$1');
  text = text
    .replace(/<p><blockquote([^>]*)>/gi, '<blockquote$1><p>')
    .replaceAll('</blockquote></p>', '</p></blockquote>');
  text = text.replace(rx(String.raw`<p>\s*(</?BLOCK[^>]*>)`), '$1');
  text = text.replace(rx(String.raw`(</?BLOCK[^>]*>)\s*</p>`), '$1');

  if (br) {
    // Scripts, styles and drawings keep their line breaks as they are.
    text = text.replace(/<(script|style|svg)[\s\S]*?<\/\1>/g, (m) => m.replaceAll('\n', KEEP_NEWLINE));
    text = text.replaceAll('<br>', '<br />').replaceAll('<br/>', '<br />');
    text = text.replace(rx(String.raw`(?<!<br \/>)\s*\n`), '<br />\n');
    text = text.replaceAll(KEEP_NEWLINE, '\n');
  }

  text = text.replace(rx(String.raw`(</?BLOCK[^>]*>)\s*<br />`), '$1');
  text = text.replace(rx(String.raw`<br \/>(\s*<\/?(?:p|li|div|dl|dd|dt|th|pre|td|ul|ol)[^>]*>)`), '$1');
  text = text.replace(/\n<\/p>$/, '</p>');

  for (const [key, pre] of pres) text = text.replace(key, () => pre);
  if (text.includes('<!-- wpnl -->'))
    text = text.replaceAll(NEWLINE_MARK, '\n').replaceAll('<!-- wpnl -->', '\n');
  return text;
}
