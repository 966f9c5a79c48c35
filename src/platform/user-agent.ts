// The browser's user agent text; empty where there is none.
export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}
