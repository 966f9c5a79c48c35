// Where the platform worker copies a packaged file from.

export interface PackagedSource {
  url: string;
  /** The answer is gzip data that the worker inflates itself. */
  gzip: boolean;
}

const relative = (path: string) => path.replace(/^\/+/, '');

/**
 * The addresses of `file` ("assets/zanu.db"), in the order to try them while the server has none (404).
 * A file the build ships compressed is asked for by its own name first, which the server answers in a
 * coding the browser decodes as it arrives (brotli where it takes it, else gzip); then by its gzip file's
 * name, as the data to inflate, for a host that serves files only as they are. Both carry the version
 * from `versions` (`?v=`), which lets the worker keep the answer for later copies.
 */
export function packagedSources(
  file: string,
  known: ReadonlySet<string> | null,
  versions: Readonly<Record<string, string>>,
): PackagedSource[] {
  const name = relative(file);
  const shipped = `${name}.gz`;
  if (!known?.has(shipped)) return [{ url: `/${name}`, gzip: false }];
  const v = versions[shipped] ? `?v=${versions[shipped]}` : '';
  return [
    { url: `/${name}${v}`, gzip: false },
    { url: `/${shipped}${v}`, gzip: true },
  ];
}

/** The first address of each file the build ships compressed: the packaged databases. */
export function compressedFirstSources(
  files: readonly string[],
  versions: Readonly<Record<string, string>>,
): string[] {
  const known = new Set(files.map(relative));
  return files
    .filter((f) => f.endsWith('.gz'))
    .map((f) => packagedSources(f.slice(0, -'.gz'.length), known, versions)[0]!.url);
}
