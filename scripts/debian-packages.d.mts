/** The packages of `names` that dpkg does not have installed. */
export function missingPackages(names: string[]): string[];
/** Installs the missing ones with apt-get when running as root (waiting on apt's lock); otherwise throws with the command to run. */
export function ensureDebianPackages(names: string[], why: string): void;
