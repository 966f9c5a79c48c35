// The toasts a test's code shows, as a list of texts.
import { setToaster } from '../platform/toast';

export function recordToasts(): string[] {
  const toasts: string[] = [];
  setToaster({ show: (t) => toasts.push(t) });
  return toasts;
}
