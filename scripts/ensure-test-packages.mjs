// Installs, before any test runs, the Debian packages that tests start for real, so that no test waits on
// apt within its time limit. Each test still checks for what it needs itself.
import { ensureDebianPackages } from './debian-packages.mjs';

const PACKAGES = [
  // WordPress's own PHP, to compare post bodies with what WordPress shows.
  'php-cli',
  'wordpress',
];

try {
  ensureDebianPackages(PACKAGES, 'The tests');
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
