// A device voice for tests: it speaks nothing, records what it was asked, and ends when the test says.
import type { Speech, SpeechHandlers, SpeechRequest, SpeechVoice } from '../platform/speech';

export class FakeSpeech implements Speech {
  /** Every request in order, and "cancel" where one was cancelled. */
  readonly said: (SpeechRequest | 'cancel')[] = [];
  private current: SpeechHandlers | null = null;

  constructor(readonly voiceList: SpeechVoice[] = [{ name: 'Bangla', lang: 'bn-BD' }]) {}

  async voices(): Promise<readonly SpeechVoice[]> {
    return this.voiceList;
  }

  speak(request: SpeechRequest, handlers: SpeechHandlers): void {
    this.said.push(request);
    this.current = handlers;
  }

  cancel(): void {
    this.said.push('cancel');
    this.current = null;
  }

  get speaking(): boolean {
    return this.current !== null;
  }

  /** The texts asked for, in order. */
  get texts(): string[] {
    return this.said.flatMap((s) => (s === 'cancel' ? [] : [s.text]));
  }

  /** Ends the text being spoken, as the device does when it has said it all. */
  finish(): void {
    const h = this.current;
    this.current = null;
    h?.onEnd();
  }

  fail(message: string): void {
    const h = this.current;
    this.current = null;
    h?.onError(message);
  }
}
