// What every form of the speech adapter must do: run against the fake in Node and against the browser's
// synthesis in Chromium (which may have no voice at all, so a text may end in an error there).
import type { Speech, SpeechRequest } from '../speech';
import type { AdapterCase } from './adapter-contracts';
import { equal, ok } from './assert';

export interface SpeechSubject {
  readonly speech: Speech;
  /** Lets the device get on with the text: the fake ends it, a browser is given time. */
  settle(): Promise<void>;
}

const request = (text: string): SpeechRequest => ({ text, lang: 'bn-BD', rate: 1, voiceName: '' });

/** What the handlers of one text heard. */
function ears() {
  const heard: string[] = [];
  return {
    heard,
    handlers: { onEnd: () => heard.push('end'), onError: (m: string) => heard.push(`error ${m}`) },
  };
}

async function untilHeard(s: SpeechSubject, what: { heard: string[] }): Promise<void> {
  for (let i = 0; i < 40 && what.heard.length === 0; i++) await s.settle();
}

export const speechContract: AdapterCase<SpeechSubject>[] = [
  {
    name: 'speech: the voices come as names and language tags',
    async run(s) {
      const voices = await s.speech.voices();
      ok(Array.isArray(voices), 'a list');
      for (const v of voices) ok(typeof v.name === 'string' && typeof v.lang === 'string', JSON.stringify(v));
      equal(await s.speech.voices(), voices, 'the same list when asked again');
    },
  },
  {
    name: 'speech: a text ends with exactly one of its handlers',
    async run(s) {
      const one = ears();
      s.speech.speak(request('একটি বাক্য।'), one.handlers);
      await untilHeard(s, one);
      equal(one.heard.length, 1, `heard: ${one.heard.join(', ')}`);
      ok(one.heard[0] === 'end' || one.heard[0]!.startsWith('error '), one.heard[0]!);
      await s.settle();
      equal(one.heard.length, 1, 'nothing more later');
    },
  },
  {
    name: 'speech: a text cancelled, or replaced by another, calls none of its handlers',
    async run(s) {
      const [first, second, third] = [ears(), ears(), ears()];
      s.speech.speak(request('প্রথম বাক্য।'), first.handlers);
      s.speech.speak(request('দ্বিতীয় বাক্য।'), second.handlers);
      await untilHeard(s, second);
      s.speech.speak(request('তৃতীয় বাক্য।'), third.handlers);
      s.speech.cancel();
      for (let i = 0; i < 4; i++) await s.settle();
      equal([first.heard, third.heard], [[], []], 'the replaced and the cancelled text');
      equal(second.heard.length, 1, `the text that was let be: ${second.heard.join(', ')}`);
    },
  },
];
