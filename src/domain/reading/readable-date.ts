// The formatter of a post's readable date: the pattern "yMMMMd" in the browser's default locale.

let format: Intl.DateTimeFormat | null = null;

/** Made once. The page's first date formatter also loads the engine's locale data, about 30 ms. */
export function readableDateFormat(): Intl.DateTimeFormat {
  format ??= new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'long', day: 'numeric' });
  return format;
}
