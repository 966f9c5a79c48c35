// Whether the device says it is offline. A browser cannot resolve a host name, so this and a quick request
// to the content API stand in for the name lookup of a phone.

export type OfflineCheck = () => boolean;

const browserOffline: OfflineCheck = () =>
  typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false;

let current: OfflineCheck = browserOffline;

/** Tests replace the check; null restores the browser's. */
export function setOfflineCheck(check: OfflineCheck | null): void {
  current = check ?? browserOffline;
}

export function isKnownOffline(): boolean {
  return current();
}
