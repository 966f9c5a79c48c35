// The fakes meet the adapter contracts that the browser forms meet in Chromium (e2e/adapters.e2e.ts).
import { describe, it } from 'vitest';
import {
  historyContract,
  shareContract,
  systemActionsContract,
  type AdapterCase,
} from '../platform/contract/adapter-contracts';
import { FakeNavigationHistory } from './fake-navigation-history';
import { FakeShare } from './fake-share';
import { FakeSystemActions } from './fake-system-actions';

function run<T>(title: string, cases: AdapterCase<T>[], make: () => T): void {
  describe(title, () => {
    for (const c of cases) it(c.name, () => c.run(make()));
  });
}

run('FakeNavigationHistory', historyContract, () => new FakeNavigationHistory());
run('FakeSystemActions', systemActionsContract, () => new FakeSystemActions());
run('FakeShare', shareContract, () => new FakeShare());
