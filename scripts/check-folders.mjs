// Draws the app's imports by folder (type-only imports too; tests and test support left out, as they may
// drive several layers together) and fails on an import that runs back up the layers or on a cycle of folders.
//   node scripts/check-folders.mjs            checks
//   node scripts/check-folders.mjs --print    also prints the folder graph
import fs from 'node:fs';
import path from 'node:path';

// Lowest first; the folders of one rank (the domains, the screens) may import each other without cycles.
const RANKS = [
  ['platform'],
  ['foundation'],
  ['store'],
  ['domain/*'],
  ['navigation'],
  ['ui/state'],
  ['ui/theme'],
  ['ui/widgets'],
  ['routes'],
  ['screens/*'],
  ['app'],
];
const SRC = 'src';
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const SKIP = /\.test\.tsx?$|^src\/test-support\/|^src\/sw\//;

/** The folder a file counts for: the first level, or two for the folders that hold domains. */
function folderOf(file) {
  const parts = file.split('/');
  return ['domain', 'screens', 'ui'].includes(parts[1]) ? `${parts[1]}/${parts[2]}` : parts[1];
}

function rankOf(folder) {
  const i = RANKS.findIndex((r) =>
    r.some((p) => (p.endsWith('/*') ? folder.startsWith(p.slice(0, -1)) : p === folder)),
  );
  if (i < 0) throw new Error(`src/${folder} has no place in the layers: add it to scripts/check-folders.mjs`);
  return i;
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = `${dir}/${e.name}`;
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !SKIP.test(p) ? [p] : [];
  });
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
const edges = new Map();
for (const file of sourceFiles(SRC)) {
  const text = fs.readFileSync(file, 'utf8');
  for (const m of text.matchAll(IMPORT)) {
    const spec = (m[1] ?? m[2]).split('?')[0];
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
    const target = EXTENSIONS.map((e) => base + e).find((p) => fs.existsSync(p) && fs.statSync(p).isFile());
    if (!target || !target.startsWith(`${SRC}/`)) continue;
    const from = folderOf(file);
    const to = folderOf(target);
    if (from === to) continue;
    const key = `${from} -> ${to}`;
    if (!edges.has(key)) edges.set(key, []);
    edges.get(key).push(`${file} imports ${target}`);
  }
}

const problems = [];
const graph = new Map();
for (const [key, uses] of edges) {
  const [from, to] = key.split(' -> ');
  if (rankOf(to) > rankOf(from)) problems.push(`${key} runs back up the layers:\n    ${uses.join('\n    ')}`);
  if (!graph.has(from)) graph.set(from, new Set());
  graph.get(from).add(to);
}

// A cycle of folders, found by a depth-first walk.
const state = new Map();
function walk(folder, trail) {
  state.set(folder, 'open');
  for (const next of graph.get(folder) ?? []) {
    if (state.get(next) === 'open') {
      const cycle = [...trail.slice(trail.indexOf(next)), next];
      problems.push(`folders import each other in a cycle: ${cycle.join(' -> ')}`);
    } else if (!state.has(next)) walk(next, [...trail, next]);
  }
  state.set(folder, 'done');
}
for (const folder of graph.keys()) if (!state.has(folder)) walk(folder, [folder]);

if (process.argv.includes('--print')) {
  for (const key of [...edges.keys()].sort()) console.log(`${key} (${edges.get(key).length})`);
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`folders: ${graph.size} importing, ${edges.size} folder imports, none back up, no cycle`);
