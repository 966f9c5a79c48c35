// Short messages over every screen, on the vertical centre line below the middle.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { cssFontFamily, UI_FONT } from '../../domain/appearance';
import { platform } from '../../platform/platform';
import { replaceServices } from '../../platform/services';
import { silentToaster } from '../../platform/toast';

/** The toast's background. */
export const GREEN: Color = 0xff33af7f;
export const TOAST_MS = 2500;
/** Where the toast sits between the centre (0) and the bottom edge (1). */
const TOAST_ALIGN_Y = 0.618;

interface Shown {
  id: number;
  text: string;
}

let nextId = 1;

export function ToastOverlay({
  children,
  durationMs = TOAST_MS,
}: {
  children?: ReactNode;
  durationMs?: number;
}) {
  const [shown, setShown] = useState<Shown | null>(null);

  useLayoutEffect(() => {
    // A newer toast takes the place of the one on screen.
    replaceServices({ toaster: { show: (text) => setShown({ id: nextId++, text }) } });
    return () => replaceServices({ toaster: silentToaster });
  }, []);

  useEffect(() => {
    if (!shown) return;
    return platform().timers.setTimeout(() => {
      setShown((current) => (current?.id === shown.id ? null : current));
    }, durationMs);
  }, [shown, durationMs]);

  // The same fraction of the free height above and below the toast as of the screen: the toast's own
  // point at 80.9 % meets the screen's point at 80.9 %.
  const fraction = `${Math.round((1 + TOAST_ALIGN_Y) * 50_000) / 1000}%`;
  return (
    <>
      {children}
      <div
        aria-live="polite"
        style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2000, overflow: 'hidden' }}
      >
        {shown && (
          <div
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              top: fraction,
              transform: `translateY(-${fraction})`,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div
              key={shown.id}
              role="status"
              data-testid="toast"
              style={{
                padding: '8px 16px',
                borderRadius: 10,
                backgroundColor: cssColor(GREEN),
                color: '#ffffff',
                fontFamily: cssFontFamily(UI_FONT),
                fontSize: 15,
                lineHeight: 1.4,
                textAlign: 'center',
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
              }}
            >
              {shown.text}
            </div>
          </div>
        )}
      </div>
    </>
  );
}
