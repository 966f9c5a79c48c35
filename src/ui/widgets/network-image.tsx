// A picture from the network: a placeholder while it loads and the "failed to load" box when it cannot
// (offline, 404), never the browser's broken-image icon.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { useNotifier } from '../../navigation/use-notifier';
import { imageErr, imagePlaceholder } from './image-states';

export interface NetworkImageProps {
  theme: ThemeProvider;
  src: string;
  alt?: string;
  /** Fixed box (cropped to fill); without it the picture keeps its natural size, at most the width. */
  width?: number;
  height?: number;
  borderRadius?: number;
  placeholderHeight: number;
  /** The side of the failure box; the full width when not given. */
  errorWidth?: number;
  /** Drawn instead of the failure box (pictures too small for its text). */
  fallback?: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function NetworkImage({
  theme,
  src,
  alt = '',
  width,
  height,
  borderRadius,
  placeholderHeight,
  errorWidth,
  fallback,
}: NetworkImageProps): ReactElement {
  // Also drawn inside an article made once per text: its placeholder follows the palette by itself.
  useNotifier(theme);
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  if (phase === 'failed') {
    if (fallback !== undefined) return <>{fallback}</>;
    return (
      <div
        data-testid="image-failed"
        style={{
          width: errorWidth ?? '100%',
          display: 'flex',
          justifyContent: 'center',
          marginInline: 'auto',
        }}
      >
        {imageErr(theme, errorWidth ?? placeholderHeight)}
      </div>
    );
  }
  const fixed = width !== undefined && height !== undefined;
  const style: CSSProperties = fixed
    ? { width, height, objectFit: 'cover', borderRadius, display: 'block' }
    : { maxWidth: '100%', height: 'auto', borderRadius, display: 'block', marginInline: 'auto' };
  if (phase === 'loading') {
    // Hidden until it arrives, so only the placeholder takes room.
    Object.assign(style, { position: 'absolute', opacity: 0, pointerEvents: 'none' });
  }
  return (
    <div style={{ position: 'relative', width: fixed ? width : undefined }}>
      {phase === 'loading' && imagePlaceholder(theme, { height: placeholderHeight, width })}
      <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        style={style}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
      />
    </div>
  );
}
