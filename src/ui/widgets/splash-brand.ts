// The name the splash screen shows.
import { OS } from '../../foundation/os';

/** The edition's home site, as its address is written. */
export function splashBrand(): string {
  return new URL(OS.homeUrl).host;
}
