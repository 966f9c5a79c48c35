// Runs the platform cases against the browser forms and reports on window.harness.
//   ?phase=contract  every contract case and browser case
//   ?phase=write     stores a row, files and a preference, then points the URL at the check phase
//   ?phase=check     reads them back
//   ?phase=hold      only takes the SQLite pool (for the second-tab check)
//   ?phase=pool      opens, writes, attaches, imports and copies more databases than a new pool has slots for
//   ?phase=pool-values  reads back what the databases hold
import type { Case } from '../../src/platform/contract/contract-case';
import { platformContract } from '../../src/platform/contract/platform-contract';
import { webPlatform, type WebPlatform } from '../../src/platform/web/web-platform';
import { browserCases } from './browser-cases';
import { PERSIST, type HarnessState, type PersistedState } from './harness-state';
import { databaseValues, growPool, poolSlots } from './pool-workload';

const phase = new URLSearchParams(location.search).get('phase') ?? 'contract';
const state: HarnessState = { phase, done: false, results: {} };
window.harness = state;
window.poolSlots = poolSlots;

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

async function runCases(platform: WebPlatform, cases: Case[]): Promise<void> {
  let n = 0;
  for (const c of cases) {
    const tag = `c${n++}-${Date.now().toString(36)}`;
    const base = `${platform.files.temporaryDir}/contract/${tag}`;
    try {
      await platform.files.mkdir(base);
      await c.run({ sqlite: platform.sqlite, files: platform.files, base, tag });
      state.results[c.name] = { ok: true };
    } catch (e) {
      state.results[c.name] = { ok: false, error: describe(e) };
    }
  }
}

async function write(platform: WebPlatform): Promise<void> {
  const db = await platform.sqlite.open(PERSIST.db);
  await db.execute('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
  await db.delete('kept');
  await db.insert('kept', { v: PERSIST.row });
  await db.close();
  await platform.files.write(PERSIST.note, PERSIST.noteText);
  if (await platform.files.exists(PERSIST.log)) await platform.files.delete(PERSIST.log);
  await platform.files.mkdir(PERSIST.log.slice(0, PERSIST.log.lastIndexOf('/')));
  // Left open for appending when the page goes away: the text must still be there after the reload.
  for (const line of PERSIST.logText.split(/(?<=\n)/)) await platform.files.append(PERSIST.log, line);
  await (await platform.preferences())?.setString(PERSIST.preferenceKey, PERSIST.preferenceValue);
  history.replaceState(null, '', '?phase=check');
}

async function check(platform: WebPlatform): Promise<PersistedState> {
  const readText = async (path: string) =>
    (await platform.files.exists(path)) ? platform.files.readText(path) : null;
  let rows: unknown[] = [];
  if (await platform.sqlite.exists(PERSIST.db)) {
    const db = await platform.sqlite.open(PERSIST.db, { readOnly: true });
    rows = await db.query('kept');
    await db.close();
  }
  return {
    rows,
    note: await readText(PERSIST.note),
    log: await readText(PERSIST.log),
    preference: (await platform.preferences())?.getString(PERSIST.preferenceKey) ?? null,
  };
}

async function main(): Promise<void> {
  const platform = webPlatform();
  try {
    // The write phase starts without waiting: requests made before the worker is ready must queue.
    if (phase !== 'write') await platform.ready;
    if (phase === 'contract') await runCases(platform, [...platformContract, ...browserCases]);
    else if (phase === 'write') await write(platform);
    else if (phase === 'check') state.persisted = await check(platform);
    else if (phase === 'pool') state.pool = await growPool(platform);
    else if (phase === 'pool-values') state.pool = { values: await databaseValues(platform) };
    else if (phase !== 'hold') throw new Error(`unknown phase: ${phase}`);
  } catch (e) {
    state.failure =
      e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
  }
  state.done = true;
  const out = document.getElementById('out');
  if (out) out.textContent = JSON.stringify(state, null, 2);
}

void main();
