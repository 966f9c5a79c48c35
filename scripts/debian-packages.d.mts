/** The packages of `names` that dpkg does not have installed. */
export function missingPackages(names: readonly string[]): string[];

/**
 * Installs the missing ones with apt-get when running as root with apt; otherwise throws with the command to
 * run. Another install holding apt's lock is waited for, not failed on.
 */
export function ensureDebianPackages(names: readonly string[], why: string): void;
