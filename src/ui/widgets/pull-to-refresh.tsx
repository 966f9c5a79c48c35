// Pulling a list down from its top starts a refresh; a spinner stands in place until the refresh ends.
import { CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { cssColor } from '../../foundation/color';

/** How far the spinner travels before a release refreshes; the finger moves twice as far. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
const RESISTANCE = 0.5;
const SPINNER = 36;

export interface PullToRefreshProps {
  theme: ThemeProvider;
  /** The spinner's accessible name while the refresh runs. */
  label: string;
  /** Resolves when the refresh has ended; never called while one runs. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** True when some scrolling element between `target` and `root` is not at its top. */
function scrolledBelowTop(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}

type Phase = { kind: 'idle' } | { kind: 'pulling'; offset: number } | { kind: 'refreshing' };

export function PullToRefresh({ theme, label, onRefresh, children }: PullToRefreshProps): ReactElement {
  const root = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Touch events rather than pointer events: the browser cancels a pointer once it takes the pan.
    let startY: number | null = null;
    let offset = 0;
    let running = false;
    const onStart = (e: TouchEvent) => {
      if (running || e.touches.length !== 1) return;
      startY = e.touches[0]!.clientY;
      offset = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const y = e.touches[0]!.clientY;
      // The list scrolls first; the pull counts from where its top is reached, in the same touch.
      if (scrolledBelowTop(e.target, el) || (y < startY && offset === 0)) {
        startY = y;
        return;
      }
      offset = Math.min(PULL_MAX_PX, Math.max(0, (y - startY) * RESISTANCE));
      setPhase(offset === 0 ? { kind: 'idle' } : { kind: 'pulling', offset });
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (offset < PULL_THRESHOLD_PX) {
        setPhase({ kind: 'idle' });
        return;
      }
      running = true;
      setPhase({ kind: 'refreshing' });
      void refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          running = false;
          setPhase({ kind: 'idle' });
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const top =
    phase.kind === 'pulling'
      ? phase.offset - SPINNER
      : phase.kind === 'refreshing'
        ? PULL_THRESHOLD_PX / 2
        : 0;
  const p = theme.palette;
  return (
    <div ref={root} style={{ position: 'relative', height: '100%' }}>
      {phase.kind !== 'idle' && (
        <div
          style={{
            position: 'absolute',
            top,
            left: '50%',
            zIndex: 2,
            transform: 'translateX(-50%)',
            width: SPINNER,
            height: SPINNER,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(p.backgroundCard),
            boxShadow: `0 1px 4px ${cssColor(p.border)}`,
            pointerEvents: 'none',
          }}
        >
          {phase.kind === 'refreshing' ? (
            <CircularProgress size={22} aria-label={label} sx={{ color: cssColor(p.accent) }} />
          ) : (
            <CircularProgress
              size={22}
              variant="determinate"
              aria-hidden
              value={Math.min(100, (phase.offset / PULL_THRESHOLD_PX) * 100)}
              sx={{ color: cssColor(p.accent) }}
            />
          )}
        </div>
      )}
      {children}
    </div>
  );
}
