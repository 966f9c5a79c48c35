/*
 * Drives the shared reader against a fake speech device and checks what the device was told beside
 * the reader's own state. The fake speaks nothing by itself: a test ends a sentence with finish or
 * breaks it with fail, and the reader's callbacks then move on or stop. Its record of calls mixes
 * spoken sentences with 'cancel' marks, which several checks filter out. The last group adds a
 * media player, since the two give way to each other through audio focus.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../foundation/log';
import { memoryPreferences } from '../../platform/preferences';
import { replaceServices } from '../../platform/services';
import { FileUtil } from '../../store/file-util';
import { installFakeAudio } from '../../test-support/fake-audio';
import { FakeSpeech } from '../../test-support/fake-speech';
import { track } from '../../test-support/media-fixtures';
import { installNodePlatform, type TestPlatform } from '../../test-support/node-platform';
import { FileUtilMedia, MediaProvider } from '../media';
import { ReadAloud } from './read-aloud';

let p: TestPlatform;

/**
 * The log file's path comes from FileUtil, so FileUtil is set up before Logger. The reader is
 * fetched last, when the platform, the preferences and the fake device are in place.
 */
async function start(voices = [{ name: 'Bangla', lang: 'bn-BD' }], prefs: Record<string, string> = {}) {
  p = installNodePlatform({ prefs: memoryPreferences({ is_file_log_enabled: 'true', ...prefs }) });
  const speech = new FakeSpeech(voices);
  replaceServices({ speech });
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return { speech, reader: ReadAloud.shared };
}

const SENTENCES = ['শিরোনাম', 'প্রথম বাক্য।', 'দ্বিতীয় বাক্য।'];

describe('reading a post aloud', () => {
  it('says the sentences in order with the Bengali voice, then stops', async () => {
    const { speech, reader } = await start([
      { name: 'English', lang: 'en-US' },
      { name: 'Bangla', lang: 'bn-IN' },
    ]);
    await reader.start('post 1', SENTENCES);
    expect([reader.state, reader.owner, reader.index]).toEqual(['speaking', 'post 1', 0]);
    speech.finish();
    // The end callback raises the index at once but speaks the next sentence after awaiting the
    // voice. That promise is already settled, so one turn of the microtask queue is enough before
    // finish can be called again.
    await Promise.resolve();
    speech.finish();
    await Promise.resolve();
    expect(reader.index).toBe(2);
    speech.finish();
    await Promise.resolve();
    expect(speech.texts).toEqual(SENTENCES);
    expect(speech.said.filter((s) => s !== 'cancel').map((s) => [s.lang, s.voiceName, s.rate])).toEqual(
      SENTENCES.map(() => ['bn-IN', 'Bangla', 1]),
    );
    expect([reader.state, reader.owner]).toEqual(['idle', null]);
  });

  it('pauses by silencing the sentence, and resumes from its start', async () => {
    const { speech, reader } = await start();
    await reader.start('post 1', SENTENCES);
    speech.finish();
    await Promise.resolve();
    reader.pause();
    expect([reader.state, speech.speaking, speech.said.at(-1)]).toEqual(['paused', false, 'cancel']);
    await reader.resume();
    expect([reader.state, reader.index]).toEqual(['speaking', 1]);
    // The second sentence appears twice because resume speaks the current index again from its
    // first word.
    expect(speech.texts).toEqual([SENTENCES[0], SENTENCES[1], SENTENCES[1]]);
  });

  it('speaks the current sentence again at a new speed, and keeps the speed for the next start', async () => {
    const { speech, reader } = await start();
    await reader.start('post 1', SENTENCES);
    await reader.setRate(1.5);
    expect(speech.said.filter((s) => s !== 'cancel').map((s) => [s.text, s.rate])).toEqual([
      [SENTENCES[0], 1],
      [SENTENCES[0], 1.5],
    ]);
    // Preferences are seeded as text, so the saved number is turned into a string before it goes
    // to the second start.
    const stored = String((await p.preferences())!.getDouble('read_aloud_speed'));
    const again = await start(undefined, { read_aloud_speed: stored });
    await again.reader.start('post 2', SENTENCES);
    // A 'cancel' would show up here as false, so the single entry also proves that starting from
    // idle cancels nothing.
    expect(again.speech.said.map((s) => s !== 'cancel' && s.rate)).toEqual([1.5]);
  });

  it('a stop for another post leaves the reading alone; a stop for its own post ends it', async () => {
    const { speech, reader } = await start();
    await reader.start('post 1', SENTENCES);
    reader.stop('post 2');
    expect(reader.state).toBe('speaking');
    reader.stop('post 1');
    expect([reader.state, speech.speaking]).toEqual(['idle', false]);
  });

  it('ends and logs when the device fails to speak', async () => {
    const { speech, reader } = await start();
    await reader.start('post 1', SENTENCES);
    speech.fail('synthesis-failed');
    expect(reader.state).toBe('idle');
    expect(await p.logText()).toContain('read aloud: synthesis-failed');
  });

  // The language must be "bn" alone or "bn" followed by a hyphen or underscore, so 'bnx' does not
  // match although it begins with the same letters.
  it.each([
    ['no voice at all', []],
    [
      'voices of other languages only',
      [
        { name: 'English', lang: 'en-GB' },
        { name: 'Bengali-ish', lang: 'bnx' },
      ],
    ],
  ])('with %s there is no Bengali voice, and nothing is said', async (_, voices) => {
    const { speech, reader } = await start(voices);
    expect(await reader.bengaliVoice()).toBeNull();
    await reader.start('post 1', SENTENCES);
    expect([reader.state, speech.texts]).toEqual(['idle', []]);
  });
});

describe('the read-aloud voice and the track player', () => {
  it('a track that starts stops the reading; a reading that starts pauses the track', async () => {
    const { speech, reader } = await start();
    installFakeAudio();
    FileUtilMedia.shared.initFromMain();
    const media = new MediaProvider();
    await media.whenLoaded();
    await reader.start('post 1', SENTENCES);
    const album = [track(1, 1), track(2, 1)];
    await media.playPauseResumeFromList(album[0]!, album);
    expect([media.isPlaying, reader.state, speech.speaking]).toEqual([true, 'idle', false]);

    await reader.start('post 1', SENTENCES);
    expect([media.isPlaying, media.player.playing, reader.state]).toEqual([false, false, 'speaking']);
    // Resuming the track takes the focus back, which runs the stop callback the reader handed over
    // when it began to speak.
    media.togglePlayPause();
    expect([media.isPlaying, reader.state]).toEqual([true, 'idle']);
  });
});
