// The pickers' live preview: a post's title and text in the article styles of the theme state.
import type { CSSProperties } from 'react';
import type { Post } from '../../store/records/post';
import { useThemeProvider } from '../appearance-scopes';
import { FontWeight, type HtmlStyle } from '../theme-provider';

/**
 * Shows a post as plain text in the reader's article styles. The post's HTML is reduced to lines
 * of text, each line becomes one paragraph, and the theme's style maps are converted to React's
 * form on the way. Keys here are lower case because the lookup lowercases the name first.
 */
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The text of an article's HTML as paragraphs; no markup of it reaches the page. */
export function plainParagraphs(html: string): string[] {
  // Order matters: scripts and styles go with their contents before bare tags are stripped, and
  // entities are decoded last, so "&lt;b&gt;" survives as the visible text "<b>". For example,
  // "<p>a &amp; b</p><p>c<br>d</p>" gives "a & b", "c" and "d".
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|h[1-6]|li|blockquote|figcaption|div)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so such references stay as written, as does
      // zero.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * React expects "font-size" as "fontSize".
 */
const camel = (property: string) => property.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

function cssOf(style: HtmlStyle | undefined): CSSProperties {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(style ?? {})) out[camel(k)] = v;
  return out as CSSProperties;
}

export function PreviewCard({ post, paddingVertical }: { post: Post | null; paddingVertical: number }) {
  const theme = useThemeProvider(true);
  // Returns only after the hook, which must run on every render.
  if (!post) return null;
  const styles = theme.htmlStyles;
  return (
    <div data-testid="preview" style={{ padding: `${paddingVertical}px 20px` }}>
      {theme.getText(post.postTitle, 'h2', {
        fontFamily: theme.contentFont ?? undefined,
        fontSize: theme.fontSize * 1.3,
        fontWeight: FontWeight.bold,
        align: 'center',
      })}
      <div style={cssOf(styles['body'])}>
        {plainParagraphs(post.postContent).map((line, i) => (
          <p key={i} style={cssOf(styles['p'])}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
