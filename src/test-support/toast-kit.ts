// The toasts a test's code shows, as a list of texts.
import { replaceServices } from '../platform/services';

export function recordToasts(): string[] {
  const toasts: string[] = [];
  replaceServices({ toaster: { show: (t) => toasts.push(t) } });
  return toasts;
}
