// The app's documents and temporary directories. Paths are absolute, '/'-separated.

export interface Files {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content, creating missing parent folders. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Adds to the end of the file, creating it; text is written as UTF-8. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** Deletes a file or a folder with its content; a missing path is an error. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing whatever is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Full paths of the entries directly inside `dir`. */
  list(dir: string): Promise<string[]>;
  /** Creates the folder and its missing parents. */
  mkdir(path: string): Promise<void>;
  /**
   * Writes the entry named exactly `entryName` of the ZIP archive at `zipPath` to `toPath`, inflating a chunk
   * at a time and checking it against the archive's CRC-32 and sizes. Fails when the entry is missing, would
   * unpack beyond `maxBytes`, or does not match; `toPath` is then left absent.
   */
  unzipEntry(zipPath: string, entryName: string, toPath: string, maxBytes: number): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
