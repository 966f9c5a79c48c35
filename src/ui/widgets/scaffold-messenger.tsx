// Snack bars: one at a time along the bottom edge, later ones waiting their turn.
import { Snackbar } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { MessengerContext, type SnackMessenger } from '../../navigation/contexts';
import { useNotifier } from '../../navigation/use-notifier';
import { getText } from '../theme/theme-text';

/** The messenger of the screens around the caller; none outside the app root. */
export { useMessenger as useScaffoldMessenger } from '../../navigation/contexts';

export interface SnackRequest {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

export class ScaffoldMessengerState extends ChangeNotifier implements SnackMessenger {
  private _queue: SnackRequest[] = [];
  private _nextId = 1;

  /** The snack bar on screen. */
  get current(): SnackRequest | null {
    return this._queue[0] ?? null;
  }

  /** Shows `message` once the snack bars before it have gone. */
  showSnack(message: string, durationMs: number): void {
    this._queue = [...this._queue, { id: this._nextId++, message, durationMs }];
    this.notifyListeners();
  }

  hideCurrentSnack(): void {
    if (this._queue.length === 0) return;
    this._queue = this._queue.slice(1);
    this.notifyListeners();
  }
}

export function ScaffoldMessenger({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new ScaffoldMessengerState());
  useNotifier(state, true);
  const theme = useThemeProvider();
  const snack = state.current;
  return (
    <MessengerContext.Provider value={state}>
      {children}
      <Snackbar
        key={snack?.id ?? 0}
        open={snack !== null}
        autoHideDuration={snack?.durationMs ?? null}
        onClose={(_event, reason) => {
          // A tap elsewhere on the screen does not dismiss it; its time does.
          if (reason !== 'clickaway') state.hideCurrentSnack();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 } }}
        slotProps={{
          content: {
            sx: {
              width: '100%',
              borderRadius: 0,
              backgroundColor: '#000',
              boxShadow: 'none',
            },
          },
        }}
        message={
          snack ? (
            <span data-testid="snack">
              {getText(theme, snack.message, 'p', { color: theme.palette.onAccent })}
            </span>
          ) : null
        }
      />
    </MessengerContext.Provider>
  );
}
