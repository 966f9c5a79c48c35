// Whether the production build in a folder was made from the sources and build settings as they are now.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// What a build is made of: the app's sources, its packaged assets, the build's configuration and packages.
const INPUTS = [
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'src',
  'wire',
  'assets',
  'public',
];

const STAMP = '.build-inputs';

function addFiles(hash, root, rel) {
  const full = path.join(root, rel);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) addFiles(hash, root, path.join(rel, name));
    return;
  }
  // Tests and test support never reach the build.
  if (/\.test\.tsx?$|(^|\/)test-support\//.test(rel.split(path.sep).join('/'))) return;
  hash.update(`${rel}\0${fs.statSync(full).size}\0`);
  hash.update(fs.readFileSync(full));
}

/** A digest of the build's inputs and of the VITE_ settings it reads from `env`. */
export function buildInputs(root, env) {
  const hash = createHash('sha256');
  for (const rel of INPUTS) addFiles(hash, root, rel);
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

/** The build in `outDir` is whole and was made from exactly these inputs. */
export function isBuildCurrent(outDir, inputs) {
  const stamp = path.join(outDir, STAMP);
  return (
    fs.existsSync(path.join(outDir, 'index.html')) &&
    fs.existsSync(path.join(outDir, 'service-worker.js')) &&
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === inputs
  );
}

export function markBuild(outDir, inputs) {
  fs.writeFileSync(path.join(outDir, STAMP), inputs);
}
