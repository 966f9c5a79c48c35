// The device's light or dark mode, as an observable value.
import { ChangeNotifier } from '../../foundation/change-notifier';
import type { Brightness } from './color-palette';

export const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The part of a media query list this source uses. */
export interface ColorSchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

export class DeviceBrightness extends ChangeNotifier {
  constructor(private _brightness: Brightness = 'light') {
    super();
  }

  /** Follows the browser's colour scheme; the caller hands in `window.matchMedia` (only adapters touch globals). */
  static fromMatchMedia(matchMedia: (query: string) => ColorSchemeQuery): DeviceBrightness {
    const query = matchMedia(DARK_QUERY);
    const source = new DeviceBrightness(query.matches ? 'dark' : 'light');
    query.addEventListener('change', (event) => source.set(event.matches ? 'dark' : 'light'));
    return source;
  }

  get brightness(): Brightness {
    return this._brightness;
  }

  /** Notifies only when the mode really changes. */
  set(brightness: Brightness): void {
    if (brightness === this._brightness) return;
    this._brightness = brightness;
    this.notifyListeners();
  }
}
