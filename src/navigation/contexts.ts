// Where a screen finds its navigator and its own route.
import { createContext, useContext } from 'react';
import type { AppRoute, NavigatorState } from './navigator-state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
NavigatorContext.displayName = 'Navigator';

/** Shows snack bars on the screens around it; the root's scaffold messenger is one. */
export interface SnackMessenger {
  showSnack(message: string, durationMs: number): void;
  hideCurrentSnack(): void;
}

export const MessengerContext = createContext<SnackMessenger | null>(null);
MessengerContext.displayName = 'ScaffoldMessenger';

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

/** The messenger of the screens around the caller; none outside the app root. */
export function useMessenger(): SnackMessenger | null {
  return useContext(MessengerContext);
}
