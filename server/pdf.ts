// A post as a printable PDF. Bengali needs real shaping (conjuncts, reph, vowel signs placed before the
// consonant): pdfkit lays text out through fontkit with the font's OpenType tables, so we embed Noto Sans
// Bengali, and its Latin part for the runs in Latin script.
import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { REPO_ROOT } from '../sample-data/assets';
import { parseServedPath } from '../sample-data/media-files';
import { htmlToBlocks, type Run } from './html-blocks';
import { pictureBytes } from './pictures';

const FONT_DIR = path.join(REPO_ROOT, 'node_modules', '@fontsource', 'noto-sans-bengali', 'files');

const FONT_FILES = {
  bn: 'noto-sans-bengali-bengali-400-normal.woff',
  bnBold: 'noto-sans-bengali-bengali-700-normal.woff',
  latin: 'noto-sans-bengali-latin-400-normal.woff',
  latinBold: 'noto-sans-bengali-latin-700-normal.woff',
} as const;

type FontName = keyof typeof FONT_FILES;

let fontBytes: Record<FontName, Buffer> | null = null;

function fonts(): Record<FontName, Buffer> {
  fontBytes ??= Object.fromEntries(
    Object.entries(FONT_FILES).map(([name, file]) => [name, fs.readFileSync(path.join(FONT_DIR, file))]),
  ) as Record<FontName, Buffer>;
  return fontBytes;
}

// Joiners belong to the Bengali run they sit in.
const BENGALI = /[\u0980-\u09ff\u0964\u0965\u25cc]|\u200c|\u200d/;
// The Bengali part of the font has spaces but no Latin punctuation: commas and the like go to the Latin one.
const NEUTRAL = /\s/;

/** Splits text into runs of one script; spaces stay with the run they follow. */
export function scriptRuns(text: string): { text: string; bengali: boolean }[] {
  const out: { text: string; bengali: boolean }[] = [];
  for (const ch of text) {
    const last = out.at(-1);
    const bengali = BENGALI.test(ch);
    if (last && (last.bengali === bengali || NEUTRAL.test(ch))) last.text += ch;
    else if (!last && NEUTRAL.test(ch)) out.push({ text: ch, bengali: true });
    else out.push({ text: ch, bengali });
  }
  return out;
}

const MONTHS = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
const bn = (v: number | string) => String(v).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)] as string);

/** "2023-03-12 10:00:00" → "১২ মার্চ ২০২৩". */
export function bengaliDate(wpDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(wpDate);
  if (!m) return wpDate;
  return `${bn(Number(m[3]))} ${MONTHS[Number(m[2]) - 1] ?? ''} ${bn(m[1] as string)}`;
}

export interface PdfPost {
  id: number;
  title: string;
  date: string;
  content: string;
  author: string | null;
  categories: string[];
  siteTitle: string;
  shortUrl: string | null;
  originalLink: string;
}

const safeLink = (href: string | undefined) => (href && /^(https?:|mailto:)/i.test(href) ? href : undefined);

export function renderPostPdf(post: PdfPost): Promise<Buffer> {
  const f = fonts();
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 56, bottom: 64, left: 60, right: 60 },
    bufferPages: true,
    info: { Title: post.title, Author: post.author ?? '', Subject: post.siteTitle, Creator: 'zanu-reader' },
  });
  for (const [name, bytes] of Object.entries(f)) doc.registerFont(name, bytes);
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width - doc.page.margins.left - doc.page.margins.right;
  const left = doc.page.margins.left;
  const ink = '#222222';
  const muted = '#6b6b6b';
  const link = '#1d5fa8';

  /** Writes one line's runs as a flowing paragraph at `x` with `w`, switching fonts by script. */
  const writeLine = (
    runs: Run[],
    size: number,
    opts: { x?: number; w?: number; color?: string; align?: 'left' | 'center'; bold?: boolean } = {},
  ) => {
    const pieces: { text: string; font: FontName; href?: string; italic?: boolean }[] = [];
    for (const r of runs) {
      for (const s of scriptRuns(r.text)) {
        const bold = r.bold || opts.bold;
        const font: FontName = s.bengali ? (bold ? 'bnBold' : 'bn') : bold ? 'latinBold' : 'latin';
        pieces.push({ text: s.text, font, href: safeLink(r.href), italic: r.italic });
      }
    }
    if (pieces.length === 0) return;
    doc.fontSize(size);
    let x = opts.x ?? left;
    let w = opts.w ?? width;
    let align = opts.align ?? 'left';
    if (align === 'center') {
      // pdfkit centres each continued piece on its own, so pieces of a mixed-script line would overprint:
      // centre a line that fits by placing it, and let a longer one flow from the left.
      const total = pieces.reduce((sum, p) => sum + doc.font(p.font).widthOfString(p.text), 0);
      if (total < w) {
        x += (w - total) / 2;
        w -= (w - total) / 2;
      }
      align = 'left';
    }
    pieces.forEach((p, i) => {
      const last = i === pieces.length - 1;
      doc.font(p.font).fillColor(p.href ? link : p.italic ? muted : (opts.color ?? ink));
      const options = {
        width: w,
        align,
        lineGap: size * 0.45,
        continued: !last,
        link: p.href ?? null,
        underline: Boolean(p.href),
      };
      if (i === 0) doc.text(p.text, x, doc.y, options);
      else doc.text(p.text, options);
    });
    doc.fillColor(ink);
  };

  type LineOptions = Parameters<typeof writeLine>[2];
  /** Line breaks end a piece of flowing text; pdfkit does not break inside continued pieces. */
  const writeRuns = (runs: Run[], size: number, opts: LineOptions = {}) => {
    const lines: Run[][] = [[]];
    for (const r of runs) {
      r.text.split('\n').forEach((text, n) => {
        if (n > 0) lines.push([]);
        if (text !== '') lines[lines.length - 1]?.push({ ...r, text });
      });
    }
    for (const line of lines) if (line.length > 0) writeLine(line, size, opts);
  };

  writeRuns([{ text: post.siteTitle }], 10, { color: muted });
  doc.moveDown(0.6);
  writeRuns([{ text: post.title, bold: true }], 21);
  doc.moveDown(0.3);
  const meta = [post.author ?? 'অজ্ঞাত লেখক', bengaliDate(post.date), ...post.categories].join('  ·  ');
  writeRuns([{ text: meta }], 10, { color: muted });
  doc.moveDown(0.4);
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .lineWidth(0.6)
    .strokeColor('#cccccc')
    .stroke();
  doc.moveDown(0.8);

  let previous: string | null = null;
  for (const block of htmlToBlocks(post.content)) {
    // A list ends with the space a paragraph gets.
    if (previous === 'item' && block.kind !== 'item') doc.moveDown(0.4);
    previous = block.kind;
    switch (block.kind) {
      case 'heading':
        doc.moveDown(0.4);
        writeRuns(block.runs, block.level <= 2 ? 16 : block.level === 3 ? 14 : 12.5, { bold: true });
        doc.moveDown(0.3);
        break;
      case 'paragraph': {
        if (block.quote) {
          const top = doc.y;
          writeRuns(block.runs, 11.5, { x: left + 18, w: width - 18, color: '#444444' });
          doc.rect(left + 4, top, 3, Math.max(0, doc.y - top - 4)).fill('#d9822b');
          doc.fillColor(ink);
        } else writeRuns(block.runs, 12);
        doc.moveDown(0.6);
        break;
      }
      case 'item': {
        const top = doc.y;
        writeRuns([{ text: block.marker }], 12, { x: left + 6, w: 24 });
        doc.y = top;
        writeRuns(block.runs, 12, { x: left + 30, w: width - 30 });
        doc.moveDown(0.25);
        break;
      }
      case 'image': {
        const served = imagePath(block.src);
        if (served) {
          if (doc.y + 230 > doc.page.height - doc.page.margins.bottom) doc.addPage();
          const top = doc.y;
          doc.image(served, left + (width - 380) / 2, top, { fit: [380, 214], align: 'center' });
          doc.y = top + 220;
        }
        if (block.caption.length > 0) writeRuns(block.caption, 9.5, { color: muted, align: 'center' });
        doc.moveDown(0.7);
        break;
      }
      case 'separator':
        writeRuns([{ text: '* * *' }], 14, { align: 'center', color: muted });
        doc.moveDown(0.6);
        break;
      case 'video':
        writeRuns([{ text: 'ভিডিও: ' }, { text: block.src, href: block.src }], 10.5, { color: muted });
        doc.moveDown(0.6);
        break;
    }
  }

  const source = post.originalLink || post.shortUrl;
  if (source) {
    doc.moveDown(0.5);
    writeRuns([{ text: 'মূল লেখা: ' }, { text: source, href: source }], 9.5, { color: muted });
  }

  // Page footers, written last so that the total is known.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const footer = `${post.shortUrl ?? post.siteTitle}    ${bn(i + 1)}/${bn(range.count)}`;
    doc.fontSize(8.5);
    doc.y = doc.page.height - 40;
    writeRuns([{ text: footer }], 8.5, { color: muted, align: 'center' });
    doc.page.margins.bottom = bottom;
  }
  doc.end();
  return done;
}

/** Pictures are drawn from our own generated set; nothing is ever fetched from another host. */
function imagePath(src: string): Buffer | null {
  let pathname: string;
  try {
    pathname = new URL(src).pathname.replace(/^\/+/, '');
  } catch {
    return null;
  }
  const served = parseServedPath(pathname);
  if (!served || served.kind === 'track') return null;
  // pdfkit takes PNG and JPEG alike.
  return pictureBytes(served);
}
