// Prints the path of the system's Chromium, installing Debian's package first when missing and allowed.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

function hasAptGet() {
  return spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
    return null;
  }
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.error('Chromium not found; installing it with apt-get.');
    // Progress goes to stderr so that stdout carries only the path.
    const r1 = spawnSync('apt-get', ['update'], { stdio: ['ignore', 2, 2] });
    if (r1.status !== 0) throw new Error('apt-get update failed');
    const r2 = spawnSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r2.status !== 0) throw new Error('apt-get install -y chromium failed');
    found = findChromium();
    if (found) return found;
  }
  return null;
}

const found = ensureChromium();
if (!found) {
  console.error('Chromium is needed for the browser tests: apt-get install chromium, or set CHROMIUM_PATH.');
  process.exit(1);
}
console.log(found);
