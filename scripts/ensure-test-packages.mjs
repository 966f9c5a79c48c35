// Installs, before any test runs, the Debian packages that tests start for real, so that no test waits on
// apt within its time limit. Each test still checks for what it needs itself.
import { ensureDebianPackages } from './debian-packages.mjs';

const PACKAGES = [
  // A real WordPress on a real MariaDB, as the content API reads it; its PHP also renders post bodies
  // that ours are compared with.
  'mariadb-server',
  'php-cli',
  'php-mysql',
  'wordpress',
  // The caching proxy in front of the content API.
  'varnish',
];

try {
  ensureDebianPackages(PACKAGES, 'The tests');
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
