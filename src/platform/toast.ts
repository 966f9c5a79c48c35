// Short messages over every screen. The app root installs the real overlay; until then toasts go nowhere.

export interface Toaster {
  show(text: string): void;
}

const silent: Toaster = { show: () => undefined };
let current: Toaster = silent;

/** Installs the overlay that shows toasts; null restores the silent default. */
export function setToaster(toaster: Toaster | null): void {
  current = toaster ?? silent;
}

export function toast(text: string): void {
  current.show(text);
}
