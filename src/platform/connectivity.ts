// Whether the device says it is offline. A browser cannot resolve a host name, so this and a quick request
// to the content API stand in for the name lookup of a phone.
import { services } from './services';

export type OfflineCheck = () => boolean;

export const browserOffline: OfflineCheck = () =>
  typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false;

export function isKnownOffline(): boolean {
  return services().connectivity();
}
