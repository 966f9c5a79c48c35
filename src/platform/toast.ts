// Short messages over every screen. The app root mounts the real overlay; until then toasts go nowhere.
import { services } from './services';

export interface Toaster {
  show(text: string): void;
}

export const silentToaster: Toaster = { show: () => undefined };

export function toast(text: string): void {
  services().toaster.show(text);
}
