// Where the settings state is registered at the root and how a screen reads it.
import { createNotifierSlot } from '../../navigation/use-notifier';
import type { SettingsProvider } from '../../domain/reading';

export const SettingsScope = createNotifierSlot<SettingsProvider>('SettingsProvider');

/** The root's settings state; the caller re-renders when it notifies, unless `listen` is false. */
export function useSettingsProvider(listen = true): SettingsProvider {
  return SettingsScope.useValue(listen);
}
