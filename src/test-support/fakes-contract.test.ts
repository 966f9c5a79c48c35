// The fakes meet the adapter contracts that the browser forms meet in Chromium (e2e/adapters.e2e.ts).
import { describe, it } from 'vitest';
import {
  historyContract,
  shareContract,
  systemActionsContract,
  type AdapterCase,
} from '../platform/contract/adapter-contracts';
import { audioContract, audioSource, type AudioSubject } from '../platform/contract/audio-contract';
import { speechContract } from '../platform/contract/speech-contract';
import { FakeAudioService } from './fake-audio';
import { FakeSpeech } from './fake-speech';
import { FakeNavigationHistory } from './fake-navigation-history';
import { FakeShare } from './fake-share';
import { FakeSystemActions } from './fake-system-actions';

/**
 * Registers one test per contract case. `make` runs inside the test callback, not while the suite
 * is collected, so each case gets its own subject and no state carries over.
 */
function run<T>(title: string, cases: AdapterCase<T>[], make: () => T): void {
  describe(title, () => {
    for (const c of cases) it(c.name, () => c.run(make()));
  });
}

run('FakeNavigationHistory', historyContract, () => new FakeNavigationHistory());
run('FakeSystemActions', systemActionsContract, () => new FakeSystemActions());
run('FakeShare', shareContract, () => new FakeShare());

function fakeAudio(): AudioSubject {
  const service = new FakeAudioService();
  let clock = 0;
  const pathOf = (name: string) => `/documents/audio/${name}.wav`;
  return {
    service,
    async stored(name, seconds) {
      // Durations are kept in milliseconds under the path the source is built from, so both must
      // use `pathOf`: 2 seconds is stored as 2000.
      service.durations.set(pathOf(name), seconds * 1000);
      return audioSource(pathOf(name), name);
    },
    missing(name) {
      service.missing.add(pathOf(name));
      return audioSource(pathOf(name), name);
    },
    async elapse() {
      // The clock and the players move by the same 50 ms, keeping `now()` in step with playback;
      // three calls add 150 to both.
      clock += 50;
      for (const p of service.players) p.advance(50);
    },
    now: () => clock,
  };
}

run('FakeAudioService', audioContract, fakeAudio);

run('FakeSpeech', speechContract, () => {
  const speech = new FakeSpeech();
  // The fake never ends a text by itself, so settling has to finish it; after a cancel there are
  // no handlers left to call.
  return { speech, settle: async () => speech.finish() };
});
