// Where a screen finds its navigator, its own route and its snack bars.
import { createContext, useContext } from 'react';
import type { AppRoute, NavigatorState } from './navigator-state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
NavigatorContext.displayName = 'Navigator';

/** Shows snack bars on the screens around it; the root's snackbar host is one. */
export interface SnackMessenger {
  showSnack(message: string, durationMs: number): void;
  hideCurrentSnack(): void;
}

export const SnackbarContext = createContext<SnackMessenger | null>(null);
SnackbarContext.displayName = 'Snackbar';

export const RouteContext = createContext<AppRoute | null>(null);
RouteContext.displayName = 'Route';

/** The navigator the caller is shown in; none outside of one. */
export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route whose screen contains the caller; none outside of a route. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The snack bars of the screens around the caller; none outside the app root. */
export function useSnackbar(): SnackMessenger | null {
  return useContext(SnackbarContext);
}
