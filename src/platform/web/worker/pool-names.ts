// Names of files in the SAH pool.

// The pool keys files by the URL pathname of the name SQLite opens, so a raw "a #1.db" would be kept as
// "a%20" (the '#' starts a fragment). Every segment is percent-encoded first; the pool keeps that as is.
export function poolName(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

export function pathOfPoolName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The OPFS folder of the pool (SQLite's default for it, named so that the worker can look for it early). */
export const POOL_DIRECTORY = '.opfs-sahpool';
