// How the markup of WordPress's editor reads on a phone: tables with their own sideways scroll, columns one
// under the other, galleries as a grid, quotes and verse set apart, code in a box of its own, and nothing
// wider than the column. WordPress's own style sheets never reach the app, so these stand in for them.
import { cssColor } from '../../foundation/color';
import type { ColorPalette } from '../../domain/appearance';

export function articleBlockStyles(palette: ColorPalette, root: string): string {
  const r = `.${root}`;
  const border = cssColor(palette.border);
  const accent = cssColor(palette.accent);
  const box = cssColor(palette.hoverCard);
  return [
    `${r} img,${r} iframe,${r} figure,${r} table,${r} pre{max-width:100%}`,
    `${r} figure{margin-inline:0}`,
    `${r} iframe{border:0;height:auto;aspect-ratio:16/9}`,
    `${r} blockquote{margin-inline:0}`,
    `${r} cite{display:block;font-size:.875em;font-style:normal;margin-top:8px}`,
    `${r} dt{font-weight:700;margin-top:10px}`,
    `${r} dd{margin-inline-start:20px}`,

    // A table as wide as its words need; wider than the column, it scrolls by itself, not the page.
    `${r} table{display:block;overflow-x:auto;border-collapse:collapse;margin:20px 0 0}`,
    `${r} th,${r} td{border:1px solid ${border};padding:6px 10px;vertical-align:top;text-align:start;` +
      `overflow-wrap:normal;min-width:6em}`,
    `${r} thead th{border-bottom-width:2px}`,
    `${r} .is-style-stripes tbody tr:nth-child(odd){background-color:${box}}`,

    // Side by side on a desktop, one under the other on a phone.
    `${r} .wp-block-columns,${r} .wp-block-media-text{display:block;margin:20px 0 0}`,
    `${r} .wp-block-column+.wp-block-column{margin-top:20px}`,

    // Galleries: the classic shortcode's and the editor's, at most three pictures a row.
    `${r} .gallery,${r} .wp-block-gallery,${r} .blocks-gallery-grid{display:grid;` +
      `grid-template-columns:repeat(3,minmax(0,1fr));gap:8px;margin:20px 0 0;padding:0;list-style:none}`,
    `${r} .gallery-columns-2,${r} .wp-block-gallery.columns-2,${r} .columns-2>.blocks-gallery-grid{` +
      `grid-template-columns:repeat(2,minmax(0,1fr))}`,
    `${r} .gallery-columns-1,${r} .wp-block-gallery.columns-1,${r} .columns-1>.blocks-gallery-grid{` +
      `grid-template-columns:minmax(0,1fr)}`,
    // The editor's older galleries hold their pictures in a list inside the figure: the list is the grid.
    `${r} .wp-block-gallery:has(>.blocks-gallery-grid){display:block}`,
    `${r} .gallery figure,${r} .wp-block-gallery figure,${r} .blocks-gallery-item{margin:0;list-style:none}`,
    `${r} .gallery img,${r} .wp-block-gallery img{width:100%;aspect-ratio:1;object-fit:cover}`,
    `${r} .gallery-columns-1 img,${r} .columns-1 img{aspect-ratio:auto}`,
    `${r} .gallery figcaption,${r} .wp-block-gallery figcaption{font-size:12px;padding-top:4px;` +
      `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden}`,
    `${r} .wp-block-gallery>figcaption{grid-column:1/-1;display:block}`,

    // A pull quote stands between two rules; verse keeps its lines but wraps at the edge.
    `${r} .wp-block-pullquote{border-block:3px solid ${accent};padding:16px 0;margin:20px 0 0;text-align:center}`,
    `${r} .wp-block-pullquote blockquote{border:0;padding:0;margin:0;font-size:1.25em}`,
    `${r} .wp-block-pullquote p{margin-top:0}`,
    `${r} .wp-block-verse{font-family:inherit;font-style:italic;white-space:pre-wrap;overflow-wrap:anywhere;` +
      `border:0;border-left:3px solid ${accent};border-radius:0;padding:4px 0 4px 16px;background:none}`,

    // Code and preformatted text: monospace in a box that scrolls sideways instead of wrapping.
    `${r} pre{font-family:ui-monospace,monospace;font-size:.875em;line-height:1.5;background-color:${box};` +
      `border:1px solid ${border};border-radius:4px;padding:12px;overflow-x:auto;white-space:pre;` +
      `overflow-wrap:normal;margin:20px 0 0}`,
    `${r} code{font-family:ui-monospace,monospace;font-size:.9em;background-color:${box};` +
      `border-radius:3px;padding:1px 4px}`,
    `${r} pre code{background:none;padding:0;font-size:inherit}`,
  ].join('\n');
}
