// Runs the adapter contracts against the browser forms and reports on window.adapters. The audio cases wait
// for a click on #start: a page may start sound only after a user gesture.
import {
  historyContract,
  shareContract,
  systemActionsContract,
  type AdapterCase,
} from '../../src/platform/contract/adapter-contracts';
import { audioContract, audioSource, wavFile } from '../../src/platform/contract/audio-contract';
import { speechContract } from '../../src/platform/contract/speech-contract';
import { webSpeech } from '../../src/platform/web/web-speech';
import { joinPath } from '../../src/platform/files';
import { webAudio } from '../../src/platform/web/web-audio';
import { webNavigationHistory } from '../../src/platform/web/web-navigation-history';
import { webPlatform } from '../../src/platform/web/web-platform';
import { webShare } from '../../src/platform/web/web-share';
import { webSystemActions } from '../../src/platform/web/web-system-actions';
import type { CaseResult } from './harness-state';

/**
 * The state is plain data, because the page prints it as JSON once the run is over.
 */
export interface AdaptersState {
  done: boolean;
  /** The case running now. */
  current?: string;
  /**
   * Keyed by case name alone, across all the contracts, so two cases with the same name would
   * leave only the later result.
   */
  results: Record<string, CaseResult>;
}

declare global {
  interface Window {
    adapters?: AdaptersState;
  }
}

/**
 * One object for the whole run, changed in place and never replaced, so the reference put on
 * window below shows progress while cases still run.
 */
const state: AdaptersState = { done: false, results: {} };
window.adapters = state;

/**
 * Cases run strictly one after another on the same subject, so whatever a case leaves behind is
 * there for the next. A throw or a rejection becomes a failed result and the loop goes on, so one
 * bad case doesn't stop the rest.
 */
async function run<T>(cases: AdapterCase<T>[], subject: T): Promise<void> {
  for (const c of cases) {
    // Set before the case starts, so a case that never settles can be told by its name. It isn't
    // cleared afterwards and keeps the last name.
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

/** The audio player over the app's own storage, with its files written there first. */
async function runAudio(): Promise<void> {
  const { files, ready } = webPlatform();
  // The storage has to be ready before the folder is made in it.
  await ready;
  const dir = joinPath(files.documentsDir, 'audio-contract');
  await files.mkdir(dir);
  const service = webAudio(files);
  const start = document.getElementById('start') as HTMLButtonElement;
  // The listener is attached before the button is enabled, so no click can come too early to be
  // heard. Everything after this await, including the speech cases in main, waits for that click.
  await new Promise((resolve) => {
    start.addEventListener('click', resolve, { once: true });
    start.disabled = false;
  });
  await run(audioContract, {
    service,
    // The write is awaited before the source is returned, so a case never gets a source whose file
    // is still being written.
    async stored(name, seconds) {
      const path = joinPath(dir, `${name}.wav`);
      await files.write(path, wavFile(seconds));
      return audioSource(path, name);
    },
    // Builds the same kind of path as stored but writes nothing there. A name already passed to
    // stored would therefore point to a real file.
    missing: (name) => audioSource(joinPath(dir, `${name}.wav`), name),
    elapse: () => new Promise((resolve) => setTimeout(resolve, 25)),
    now: () => performance.now(),
  });
}

async function main(): Promise<void> {
  await run(historyContract, webNavigationHistory());
  await run(systemActionsContract, webSystemActions());
  await run(shareContract, webShare);
  await runAudio();
  await run(speechContract, {
    speech: webSpeech(speechSynthesis),
    settle: () => new Promise((resolve) => setTimeout(resolve, 50)),
  });
  // Set before the state is serialised, so the printed JSON also says done. It means that the run
  // ended, not that the cases passed.
  state.done = true;
  document.getElementById('out')!.textContent = JSON.stringify(state, null, 2);
}

void main();
