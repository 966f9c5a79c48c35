// Debian packages that tests and tools start for real (databases, web servers), installed when missing.
import { spawnSync } from 'node:child_process';

/** The packages of `names` that dpkg does not have installed. */
export function missingPackages(names) {
  return names.filter((name) => {
    const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return r.status !== 0 || !r.stdout.includes('install ok installed');
  });
}

/**
 * Installs the missing ones with apt-get when running as root with apt; otherwise throws with the command to
 * run. Another install holding apt's lock is waited for, not failed on.
 */
export function ensureDebianPackages(names, why) {
  const missing = missingPackages(names);
  if (missing.length === 0) return;
  const command = `apt-get install -y ${missing.join(' ')}`;
  const canInstall =
    process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!canInstall) throw new Error(`${why} needs Debian packages that are missing: ${command}`);
  console.error(`${why}: installing ${missing.join(', ')} with apt-get.`);
  const lock = ['-o', 'DPkg::Lock::Timeout=900'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const options = { stdio: ['ignore', 2, 2], env };
  let r = spawnSync('apt-get', [...lock, 'install', '-y', '--no-install-recommends', ...missing], options);
  if (r.status !== 0) {
    // The package lists may be missing or old on a fresh machine.
    if (spawnSync('apt-get', [...lock, 'update'], options).status !== 0)
      throw new Error('apt-get update failed');
    r = spawnSync('apt-get', [...lock, 'install', '-y', '--no-install-recommends', ...missing], options);
  }
  if (r.status !== 0) throw new Error(`${command} failed`);
}
