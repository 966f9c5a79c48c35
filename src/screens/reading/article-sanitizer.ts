// Article HTML made safe to draw: no script, no handler attribute, no frame, no form, no link that runs
// code, no style that could move text over the screen. An embedded frame becomes a <zanu-frame> marker
// with its address, which the article view draws as a still of its own.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

export const FRAME_TAG = 'zanu-frame';
export const FRAME_SRC = 'data-src';

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'noscript',
  'template',
  'slot',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'fencedframe',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'dialog',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'map',
  'area',
  'svg',
  'math',
];

const FORBID_ATTR = [
  'id',
  'name',
  'srcdoc',
  'srcset',
  'sizes',
  'target',
  'form',
  'formaction',
  'action',
  'ping',
  'background',
  'poster',
  'usemap',
  'popover',
  'popovertarget',
  'contenteditable',
  'tabindex',
  'autofocus',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['sep'],
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
};

/** Addresses that may stay on a link or a picture: the web, mail and phone; never script or data. */
const LINK_URL = /^(?:https?:|mailto:|tel:)/i;
const PICTURE_URL = /^https?:/i;

/** The inline styles that only change how text reads; none of them can move or size a box. */
const SAFE_STYLES: ReadonlySet<string> = new Set([
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
]);

/** Classes of the publishing system that the article styles know (galleries too); app classes never match. */
const SAFE_CLASS = /^(?:(?:has-|wp-|is-|align|size-|blocks-gallery-)[\w-]*|gallery(?:-[\w-]+)?|columns-\d+)$/;

export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!SAFE_STYLES.has(prop) || !/^[\w\s-]+$/.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | null = null;

function makePurifier(): Purifier {
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe' || !(node instanceof Element)) return;
    const src = (node.getAttribute('src') ?? '').trim();
    // The frame itself is removed as a forbidden tag; only its address goes on, in a marker that the walk
    // does not visit again (it is placed before the node being walked).
    if (!PICTURE_URL.test(src)) return;
    const marker = node.ownerDocument.createElement(FRAME_TAG);
    marker.setAttribute(FRAME_SRC, src);
    node.parentNode?.insertBefore(marker, node);
  });
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.replace(/[\s\p{Cc}]/gu, '');
    if (data.attrName === 'href') data.keepAttr = LINK_URL.test(value);
    else if (data.attrName === 'src') data.keepAttr = PICTURE_URL.test(value);
    else if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      data.keepAttr = data.attrValue !== '';
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => SAFE_CLASS.test(c))
        .join(' ');
      data.keepAttr = data.attrValue !== '';
    }
  });
  return p;
}

/** The article body with everything unsafe removed, as HTML text. */
export function sanitizeArticle(html: string): string {
  purifier ??= makePurifier();
  return purifier.sanitize(html, CONFIG);
}
