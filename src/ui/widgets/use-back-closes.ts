// Lets the system's back action close an open sheet or dialog before it pops the screen under it.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../navigation/contexts';

/** While `open`, the back action calls `onClose` instead of leaving the screen. */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    // Closed another way (a tap outside, a button), the layer is taken off again.
    return navigator.openOverlay(() => latest.current());
  }, [open, navigator]);
}
