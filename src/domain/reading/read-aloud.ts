// A post read aloud by the device's voice, one sentence after another, with pause, resume, stop and speed.
import { appSlot } from '../../foundation/app-state';
import { releaseAudioFocus, takeAudioFocus } from '../../foundation/audio-focus';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { errorText, logs } from '../../foundation/log';
import { isPlaybackSpeed } from '../../foundation/playback-speed';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { speech, type SpeechVoice } from '../../platform/speech';

const isBengali = (v: SpeechVoice) => /^bn(?:[-_]|$)/i.test(v.lang);

export type ReadAloudState = 'idle' | 'speaking' | 'paused';

export class ReadAloud extends ChangeNotifier {
  private static readonly slot = appSlot(() => new ReadAloud());
  static get shared(): ReadAloud {
    return ReadAloud.slot();
  }

  private _state: ReadAloudState = 'idle';
  private _owner: string | null = null;
  private _sentences: readonly string[] = [];
  private _index = 0;
  private _rate = 1;
  private _voice: Promise<SpeechVoice | null> | null = null;
  private _rateRead: Promise<void> | null = null;

  get state(): ReadAloudState {
    return this._state;
  }
  /** Whose text is being read (a post screen's key); null while idle. */
  get owner(): string | null {
    return this._owner;
  }
  get index(): number {
    return this._index;
  }
  get count(): number {
    return this._sentences.length;
  }
  get rate(): number {
    return this._rate;
  }

  /** The device's Bengali voice; null where it has none (the action is then not offered). */
  bengaliVoice(): Promise<SpeechVoice | null> {
    this._voice ??= (speech()?.voices() ?? Promise.resolve([])).then(
      (voices) => voices.find(isBengali) ?? null,
      (e: unknown) => {
        logs(`read aloud: no voices: ${errorText(e)}`);
        return null;
      },
    );
    return this._voice;
  }

  private _readRate(): Promise<void> {
    this._rateRead ??= UserPref.prefs().then((prefs) => {
      const stored = prefs?.getDouble(PrefKey.readAloudSpeed) ?? 1;
      if (isPlaybackSpeed(stored)) this._rate = stored;
    });
    return this._rateRead;
  }

  /** Reads `sentences` from the first, in place of whatever was being read. */
  async start(owner: string, sentences: readonly string[]): Promise<void> {
    this._halt();
    if (sentences.length === 0) return;
    await this._readRate();
    this._owner = owner;
    this._sentences = sentences;
    this._index = 0;
    logs(`read aloud: ${sentences.length} sentences of ${owner}`);
    await this._speakCurrent();
  }

  pause(): void {
    if (this._state !== 'speaking') return;
    // Resumed from the start of the sentence: browsers differ in whether a paused voice can go on.
    speech()?.cancel();
    this._state = 'paused';
    this.notifyListeners();
  }

  async resume(): Promise<void> {
    if (this._state !== 'paused') return;
    await this._speakCurrent();
  }

  /** Stops `owner`'s reading; without an owner, any reading. */
  stop(owner?: string): void {
    if (this._state === 'idle' || (owner !== undefined && owner !== this._owner)) return;
    this._halt();
    this.notifyListeners();
  }

  async setRate(rate: number): Promise<void> {
    this._rate = rate;
    await UserPref.prefs().then((prefs) => prefs?.setDouble(PrefKey.readAloudSpeed, rate));
    if (this._state === 'speaking') await this._speakCurrent();
    else this.notifyListeners();
  }

  private _halt(): void {
    if (this._state !== 'idle') speech()?.cancel();
    this._state = 'idle';
    this._owner = null;
    this._sentences = [];
    this._index = 0;
    releaseAudioFocus(this);
  }

  private async _speakCurrent(): Promise<void> {
    const device = speech();
    const voice = await this.bengaliVoice();
    const text = this._sentences[this._index];
    if (!device || !voice || text === undefined) {
      this.stop();
      return;
    }
    takeAudioFocus(this, () => this.stop());
    this._state = 'speaking';
    this.notifyListeners();
    device.speak(
      { text, lang: voice.lang, rate: this._rate, voiceName: voice.name },
      {
        onEnd: () => {
          if (this._index + 1 >= this._sentences.length) {
            this.stop();
            return;
          }
          this._index += 1;
          void this._speakCurrent();
        },
        onError: (message) => {
          logs(`read aloud: ${message}`);
          this.stop();
        },
      },
    );
  }
}
