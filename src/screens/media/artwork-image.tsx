// An album or track picture that fills its box: the shared placeholder while it loads, an error icon when
// it cannot be loaded. The box keeps its size throughout, so nothing below it moves.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useState, type CSSProperties } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { StaticWidget } from '../common/static-widget';

export interface ArtworkImageProps {
  src: string;
  height: number;
  /** The full width of its parent when absent. */
  width?: number;
  /** CSS border radius of the picture, e.g. 10 or "10px 10px 0 0". */
  radius: number | string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function ArtworkImage({ src, height, width, radius }: ArtworkImageProps) {
  const theme = useThemeProvider();
  // A new address starts loading again; the state is keyed by it.
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  const load = state.src === src ? state.load : 'loading';
  const box: CSSProperties = { position: 'relative', height, width: width ?? '100%', borderRadius: radius };
  return (
    <div style={box} data-artwork={load}>
      {load === 'loading' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {StaticWidget.imagePlaceholder(theme, { height, width })}
        </div>
      )}
      {load === 'failed' ? (
        <div
          role="img"
          aria-label="ছবি আসেনি"
          style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <BrokenImageIcon style={{ fontSize: 40, color: cssColor(theme.palette.danger) }} />
        </div>
      ) : (
        <img
          src={src}
          alt=""
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            borderRadius: radius,
            opacity: load === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}
