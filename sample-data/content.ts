// HTML bodies of the generated posts: the tags the app renders, and links in every shape it resolves.
import type { Rng } from './random';
import { ADJECTIVES, NOUNS, VERBS } from './words';
import { possessive, sentence, sentences } from './text';

/**
 * Assembles post bodies as HTML strings from random blocks: paragraphs, lists, figures, embeds and
 * links. Each choice is drawn from the one Rng in BodyContext, so adding, removing or reordering a
 * draw changes what is generated after it. The body makers return the HTML with a word count,
 * which readingMinutes can turn into a reading time. Article links come from a LinkMaker, whose
 * turn counter carries on across the bodies that share it.
 */
export interface LinkTarget {
  id: number;
  type: string;
  slug: string;
  title: string;
}

export interface BodyContext {
  r: Rng;
  /** Host of the site's own web addresses. */
  host: string;
  /** Other posts of the site that a body may link to. */
  targets: readonly LinkTarget[];
  /** Hosts of the sister sites: links to them open in the browser. */
  otherHosts: readonly string[];
  /**
   * Called once per figure, so each picture can get its own address.
   */
  imageUrl: () => string;
}

/**
 * Galleries and posters report 0 words although they hold some text, and readingMinutes gives 0
 * for them.
 */
export interface Body {
  html: string;
  words: number;
}

export type LinkShape = 'id' | 'type-slug' | 'slug';

/** The web address of `target` in one of the three shapes the app reads back. */
function postLink(host: string, target: LinkTarget, shape: LinkShape, r: Rng): string {
  // Scheme and slash are drawn before the shape is looked at, so a link uses the same two draws
  // whatever its shape.
  const scheme = r.chance(0.15) ? 'http' : 'https';
  const slash = r.chance(0.7) ? '/' : '';
  if (shape === 'id') return `${scheme}://${host}/id/${target.id}${slash}`;
  // Posts of type "post" live at the top level; every other type below its own name.
  if (shape === 'slug' && target.type === 'post') return `${scheme}://${host}/${target.slug}${slash}`;
  // Also takes the "slug" shape for other types: type "page" with slug "about" gives /page/about.
  return `${scheme}://${host}/${target.type}/${target.slug}${slash}`;
}

/**
 * The ampersand is replaced first; done later, it would turn a fresh &lt; into &amp;lt;. Single
 * quotes stay as they are, so the result fits only double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function countWords(html: string): number {
  // Each tag becomes a space, so that words in neighbouring blocks do not run together:
  // <p>a</p><p>b</p> counts as 2.
  const text = html.replace(/<[^>]*>/g, ' ');
  return text.split(/\s+/).filter((w) => w !== '').length;
}

/** The reading-time estimate of a body of `words` words: minutes at about 180 words a minute. */
export function readingMinutes(words: number): number {
  // Any text at all takes at least a minute: 50 words round to 0 and are raised to 1, 269 give 1
  // and 270 give 2.
  return words === 0 ? 0 : Math.max(1, Math.round(words / 180));
}

const YT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

function iframe(r: Rng): string {
  if (r.chance(0.15)) {
    return `<iframe src="https://player.example.net/embed/${r.int(1000, 9999)}" width="560" height="315" frameborder="0" allowfullscreen></iframe>`;
  }
  const id = Array.from({ length: 11 }, () => r.pick([...YT_ALPHABET])).join('');
  return `<iframe src="https://www.youtube.com/embed/${id}" width="560" height="315" frameborder="0" allowfullscreen></iframe>`;
}

function figure(ctx: BodyContext): string {
  const caption = sentence(ctx.r);
  return (
    `<figure class="wp-block-image size-large"><img src="${ctx.imageUrl()}" alt="${escapeHtml(caption)}" width="800" height="450">` +
    `<figcaption>${caption}</figcaption></figure>`
  );
}

function externalLink(ctx: BodyContext): string {
  const r = ctx.r;
  switch (r.int(0, 2)) {
    case 0:
      return `https://${r.pick(ctx.otherHosts)}/id/${r.int(20, 900)}`;
    case 1:
      return `https://www.example.com/bn/archive/${r.int(1, 300)}.html`;
    default:
      // Index 1 of a noun goes into addresses, index 0 into visible text.
      return `https://example.org/reading/${r.pick(NOUNS)[1]}-${r.pick(NOUNS)[1]}/`;
  }
}

/** Walks the shapes in turn, so every body set has all of them. */
export class LinkMaker {
  private turn = 0;

  constructor(private readonly ctx: BodyContext) {}

  anchor(): string {
    const { r, targets, host } = this.ctx;
    const n = this.turn++;
    // Every fifth link leaves the site, and all of them do when there are no targets. Turns 0 to 3
    // take shapes 0 to 3, turn 4 is external and turn 5 goes on with shape 1. Since 4 and 5 share
    // no factor, no shape is permanently skipped: over 20 turns each position comes up four times.
    if (n % 5 === 4 || targets.length === 0) {
      return `<a href="${externalLink(this.ctx)}">${r.pick(ADJECTIVES)[0]} ${r.pick(NOUNS)[0]}</a>`;
    }
    const target = r.pick(targets);
    const shapes: LinkShape[] = ['id', target.type === 'post' ? 'slug' : 'type-slug', 'id', 'slug'];
    const href = postLink(host, target, shapes[n % 4] as LinkShape, r);
    return `<a href="${href}">${target.title}</a>`;
  }
}

function paragraph(ctx: BodyContext, links: LinkMaker, withLink: boolean): string {
  const r = ctx.r;
  let text = sentences(r, 2, 5);
  if (r.chance(0.25)) text = `<strong>${sentence(r)}</strong> ${text}`;
  if (r.chance(0.15)) text += ` <em>${sentence(r)}</em>`;
  if (withLink) text += ` আরও পড়ুন: ${links.anchor()}।`;
  return `<p>${text}</p>`;
}

function list(r: Rng): string {
  const tag = r.chance(0.5) ? 'ol' : 'ul';
  const items = Array.from({ length: r.int(3, 6) }, () => `<li>${sentence(r)}</li>`).join('');
  return `<${tag}>${items}</${tag}>`;
}

function heading(r: Rng): string {
  const level = r.chance(0.6) ? 2 : 3;
  return `<h${level}>${possessive(r.pick(NOUNS)[0])} ${r.pick(NOUNS)[0]}</h${level}>`;
}

/**
 * Opens and closes with a plain paragraph around 3 to 8 random blocks. Whether the article links
 * at all is decided once, before the loop.
 */
export function articleBody(ctx: BodyContext, links: LinkMaker): Body {
  const r = ctx.r;
  const blocks: string[] = [paragraph(ctx, links, false)];
  const linked = r.chance(0.75);
  let linkPlaced = false;
  const n = r.int(3, 8);
  for (let i = 0; i < n; i++) {
    // The limits are cumulative, so a block's share is the gap to the limit before it: a roll of
    // 0.55 falls between 0.5 and 0.6 and gives a heading, a 10% chance.
    const roll = r.next();
    if (roll < 0.36) blocks.push(paragraph(ctx, links, false));
    else if (roll < 0.5) {
      blocks.push(paragraph(ctx, links, linked));
      linkPlaced ||= linked;
    } else if (roll < 0.6) blocks.push(heading(r));
    else if (roll < 0.68) blocks.push(`<blockquote><p>${sentences(r, 1, 3)}</p></blockquote>`);
    else if (roll < 0.76) blocks.push(list(r));
    else if (roll < 0.86) blocks.push(figure(ctx));
    else if (roll < 0.93) blocks.push('<sep></sep>');
    else blocks.push(iframe(r));
  }
  // Keeps the promise of a link when no roll landed in the linking range.
  if (linked && !linkPlaced) blocks.push(paragraph(ctx, links, true));
  blocks.push(paragraph(ctx, links, false));
  const html = blocks.join('\n');
  return { html, words: countWords(html) };
}

function poemLine(r: Rng): string {
  return `${r.pick(ADJECTIVES)[0]} ${r.pick(NOUNS)[0]}, ${possessive(r.pick(NOUNS)[0])} ${r.pick(VERBS)}`;
}

export function poemBody(ctx: BodyContext): Body {
  const r = ctx.r;
  const stanzas: string[] = [];
  const n = r.int(3, 5);
  for (let i = 0; i < n; i++) {
    // Separators go only between stanzas, never before the first or after the last.
    if (i > 0 && r.chance(0.3)) stanzas.push('<sep></sep>');
    stanzas.push(`<p>${Array.from({ length: 4 }, () => poemLine(r)).join('<br>\n')}</p>`);
  }
  const html = stanzas.join('\n');
  return { html, words: countWords(html) };
}

export function galleryBody(ctx: BodyContext): Body {
  const r = ctx.r;
  const parts = [`<p>${sentences(r, 1, 2)}</p>`];
  const n = r.int(3, 6);
  for (let i = 0; i < n; i++) parts.push(figure(ctx));
  return { html: parts.join('\n'), words: 0 };
}

export function posterBody(ctx: BodyContext): Body {
  return { html: `${figure(ctx)}\n<p>${sentence(ctx.r)}</p>`, words: 0 };
}

/**
 * The heading is inserted as given, so it must already be valid HTML. Inside this function the
 * parameter hides the heading function above.
 */
export function pageBody(ctx: BodyContext, heading: string): Body {
  const r = ctx.r;
  const html = [
    `<h2>${heading}</h2>`,
    `<p>${sentences(r, 3, 5)}</p>`,
    list(r),
    `<p>${sentences(r, 2, 4)}</p>`,
    `<p>যোগাযোগ: <a href="mailto:hello@${ctx.host}">hello@${ctx.host}</a></p>`,
  ].join('\n');
  return { html, words: countWords(html) };
}

/** A note at the top of a series part that points back to the part before it. */
export function seriesPreface(ctx: BodyContext, previous: LinkTarget | null): string {
  // The first part of a series has nothing to point back to and gets an empty string. Otherwise
  // the note ends in a newline, ready to be put straight before a body, and its link does not
  // advance any LinkMaker.
  if (!previous) return '';
  const href = postLink(ctx.host, previous, 'id', ctx.r);
  return `<p><em>আগের পর্ব: <a href="${href}">${previous.title}</a></em></p>\n`;
}
