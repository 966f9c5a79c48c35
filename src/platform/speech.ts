// The device's speech synthesis: its voices, and one text spoken at a time.
import { services } from './services';

export interface SpeechVoice {
  readonly name: string;
  /** A BCP 47 tag, e.g. "bn-BD". */
  readonly lang: string;
}

export interface SpeechRequest {
  readonly text: string;
  readonly lang: string;
  /** 1 is the voice's usual pace. */
  readonly rate: number;
  /** The name of one of `voices()`; the device's choice for `lang` when it has none of that name. */
  readonly voiceName: string;
}

export interface SpeechHandlers {
  onEnd(): void;
  onError(message: string): void;
}

export interface Speech {
  /** The voices the device offers, once it has listed them; an empty list where it has none. */
  voices(): Promise<readonly SpeechVoice[]>;
  /**
   * Speaks `request.text`; exactly one of the handlers is called when it ends or fails. A later `speak` or
   * `cancel` ends it silently: its handlers are not called.
   */
  speak(request: SpeechRequest, handlers: SpeechHandlers): void;
  cancel(): void;
}

/** The device's speech, or null where the platform has none. */
export function speech(): Speech | null {
  return services().speech;
}
