// The handle a screen lends to operations that act on its behalf: its navigator, its route and the
// snack bars shown on it.
import { useMemo } from 'react';
import { useSnackbar, useNavigator, useRoute, type SnackMessenger } from './contexts';
import type { AppRoute, NavigatorState } from './navigator-state';

export const DEFAULT_SNACK_MS = 4000;

export interface ScreenHandle {
  readonly navigator: NavigatorState | null;
  readonly route: AppRoute | null;
  readonly messenger: SnackMessenger | null;
  /** Shows `message` in a snack bar on this screen. */
  snack(message: string, durationMs?: number): void;
}

export function screenHandle(
  navigator: NavigatorState | null,
  route: AppRoute | null,
  messenger: SnackMessenger | null,
): ScreenHandle {
  return {
    navigator,
    route,
    messenger,
    snack: (message, durationMs = DEFAULT_SNACK_MS) => messenger?.showSnack(message, durationMs),
  };
}

/** The calling screen's handle; the same object while its navigator, route and snack bars stay. */
export function useScreen(): ScreenHandle {
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useSnackbar();
  return useMemo(() => screenHandle(navigator, route, messenger), [navigator, route, messenger]);
}

type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * The arguments of the route that contains `context`, as a `T`; none when there is no enclosing route or it
 * has no arguments. With `type`, arguments of another type count as none.
 */
export function ParseRouteArg<T>(context: ScreenHandle, type?: RecordClass<T>): T | null {
  const args = context.route?.arguments;
  if (args === undefined || args === null) return null;
  if (type && !(args instanceof type)) return null;
  return args as T;
}
