// Speech through the Web Speech API's synthesis.
import type { Speech, SpeechHandlers, SpeechRequest, SpeechVoice } from '../speech';

/** Chromium lists its voices a little after start; one that lists none by then has none. */
const VOICES_WAIT_MS = 1500;

export function webSpeech(synth: SpeechSynthesis): Speech {
  // Each utterance takes a new token; events of an older one are not passed on.
  let token = 0;
  let listed: Promise<readonly SpeechVoice[]> | null = null;
  const voices = () => synth.getVoices().map((v) => ({ name: v.name, lang: v.lang }));
  return {
    voices() {
      listed ??= new Promise((resolve) => {
        if (synth.getVoices().length > 0) return resolve(voices());
        const done = () => {
          synth.removeEventListener('voiceschanged', done);
          resolve(voices());
        };
        synth.addEventListener('voiceschanged', done);
        setTimeout(done, VOICES_WAIT_MS);
      });
      return listed;
    },
    speak(request: SpeechRequest, handlers: SpeechHandlers) {
      const mine = ++token;
      synth.cancel();
      const u = new SpeechSynthesisUtterance(request.text);
      u.lang = request.lang;
      u.rate = request.rate;
      const voice = synth.getVoices().find((v) => v.name === request.voiceName);
      if (voice) u.voice = voice;
      u.addEventListener('end', () => {
        if (mine === token) handlers.onEnd();
      });
      u.addEventListener('error', (e) => {
        if (mine === token) handlers.onError(e.error);
      });
      // A synthesis left paused by the page (or the system) would hold the new text back.
      synth.resume();
      synth.speak(u);
    },
    cancel() {
      token += 1;
      synth.cancel();
    },
  };
}
