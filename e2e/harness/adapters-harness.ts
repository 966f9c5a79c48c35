// Runs the adapter contracts against the browser forms and reports on window.adapters.
import {
  historyContract,
  shareContract,
  systemActionsContract,
  type AdapterCase,
} from '../../src/platform/contract/adapter-contracts';
import { webNavigationHistory } from '../../src/platform/web/web-navigation-history';
import { webShare } from '../../src/platform/web/web-share';
import { webSystemActions } from '../../src/platform/web/web-system-actions';
import type { CaseResult } from './harness-state';

export interface AdaptersState {
  done: boolean;
  /** The case running now. */
  current?: string;
  results: Record<string, CaseResult>;
}

declare global {
  interface Window {
    adapters?: AdaptersState;
  }
}

const state: AdaptersState = { done: false, results: {} };
window.adapters = state;

async function run<T>(cases: AdapterCase<T>[], subject: T): Promise<void> {
  for (const c of cases) {
    state.current = c.name;
    try {
      await c.run(subject);
      state.results[c.name] = { ok: true };
    } catch (e) {
      state.results[c.name] = {
        ok: false,
        error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      };
    }
  }
}

async function main(): Promise<void> {
  await run(historyContract, webNavigationHistory());
  await run(systemActionsContract, webSystemActions());
  await run(shareContract, webShare);
  state.done = true;
  document.getElementById('out')!.textContent = JSON.stringify(state, null, 2);
}

void main();
