// What every form of the audio adapter must do, as the media state relies on it: run against the fake in
// Node and against the browser form in Chromium (e2e/adapters.e2e.ts).
import type { AudioPlayer, AudioService, AudioSource, ProcessingState } from '../audio';
import type { AdapterCase } from './adapter-contracts';
import { equal, ok } from './assert';

export interface AudioSubject {
  readonly service: AudioService;
  /** Stores a sound file of `seconds` where the player reads its files, and names it in a source. */
  stored(name: string, seconds: number): Promise<AudioSource>;
  /** A source whose file is not there. */
  missing(name: string): AudioSource;
  /** Lets a little playback time pass: real time in a browser, the fake's own clock in Node. */
  elapse(): Promise<void>;
  /** Milliseconds of the time `elapse` lets pass: the browser's clock, the fake's own. */
  now(): number;
}

const SAMPLE_RATE = 8000;

/** A WAV file of `seconds` of quiet 8-bit mono sound. */
export function wavFile(seconds: number): Uint8Array {
  // One sample is one byte here, so 3 seconds make 24000 samples and a file of 24044 bytes, header
  // included.
  const samples = Math.round(seconds * SAMPLE_RATE);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8. The `true` arguments write
  // little-endian, as WAV requires.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  // Bytes per second equal the sample rate only because a sample is one mono byte; another depth
  // or channel count changes this field and the block size below.
  view.setUint32(28, SAMPLE_RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // A faint tone rather than silence, so that nothing may skip it as empty.
  for (let i = 0; i < samples; i++) bytes[44 + i] = 128 + Math.round(4 * Math.sin(i / 4));
  // Unsigned 8-bit sound rests at 128, so the tone swings between 124 and 132.
  return bytes;
}

// A picture of one pixel: the lock screen fetches the artwork, and the cases must not reach the network.
const ART =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export function audioSource(path: string, id: string): AudioSource {
  return {
    path,
    mimeType: 'audio/wav',
    tag: { id, title: `title ${id}`, album: 'album', artUri: ART, playable: true },
  };
}

/** Positions and durations of a browser may be off by a few milliseconds of decoding. */
const SLACK_MS = 60;

function near(actual: number | null, expected: number, what: string): void {
  // A null fails here as well, so callers can pass a duration that may still be unknown.
  ok(
    actual !== null && Math.abs(actual - expected) <= SLACK_MS,
    `${what}: ${String(actual)} ms, expected about ${expected}`,
  );
}

async function until(s: AudioSubject, what: string, done: () => boolean): Promise<void> {
  // The condition is tested before time passes, so one that already holds returns at once. The
  // bound turns a condition that never comes into a failure instead of an endless wait.
  for (let i = 0; i < 600; i++) {
    if (done()) return;
    await s.elapse();
  }
  throw new Error(`waited in vain for ${what}`);
}

/** What the player's listeners hear. */
function heard(p: AudioPlayer) {
  const out = {
    positions: [] as number[],
    states: [] as ProcessingState[],
    playing: [] as boolean[],
    items: [] as [number | null, string | null][],
    errors: [] as string[],
    // `stops` is declared further down; this closure reads it only when called, after `heard` has
    // filled it.
    stop: () => stops.forEach((f) => f()),
  };
  const stops = [
    p.onPosition((ms) => out.positions.push(ms)),
    p.onPlayerState((st) => out.states.push(st.processingState)),
    p.onPlaying((playing) => out.playing.push(playing)),
    p.onCurrentIndex((index, item) => out.items.push([index, item?.id ?? null])),
    p.onError((message) => out.errors.push(message)),
  ];
  return out;
}

const snapshot = (p: AudioPlayer) => ({
  index: p.currentIndex,
  playing: p.playing,
  state: p.processingState,
});

type Run = (p: AudioPlayer, s: AudioSubject) => Promise<void>;

/** Each case has a player of its own, silenced afterwards so that it cannot play over the next case. */
function withPlayer(name: string, run: Run): AdapterCase<AudioSubject> {
  return {
    name,
    // The cleanup runs when the case throws too, and it is awaited, so the player is stopped and
    // emptied before the run settles.
    async run(s) {
      const p = s.service.createPlayer();
      try {
        await run(p, s);
      } finally {
        await p.stop();
        await p.playlist.clear();
      }
    },
  };
}

export const audioContract: AdapterCase<AudioSubject>[] = [
  withPlayer(
    'audio: the first item added becomes current and waits idle; play opens it (loading, then ready) and plays it',
    async (p, s) => {
      equal(
        [p.currentIndex, p.playing, p.processingState, p.duration, p.position, p.hasNext, p.hasPrevious],
        [null, false, 'idle', null, 0, false, false],
        'a new player',
      );
      // Attached before the add, because the change of current item from null to 0 happens during
      // it.
      const ears = heard(p);
      await p.playlist.add(await s.stored('first', 3));
      // The report must have arrived by the time the awaited add resolves; there is no waiting for
      // it here.
      equal(ears.items, [[0, 'first']], 'the current item reported');
      equal([p.currentIndex, p.processingState, p.duration], [0, 'idle', null], 'after the add');
      await p.play();
      equal(snapshot(p), { index: 0, playing: true, state: 'ready' }, 'after play');
      // Searching for 'ready' from the index of 'loading' proves the order: a 'ready' heard
      // earlier does not count, while a 'buffering' between the two is allowed.
      const loading = ears.states.indexOf('loading');
      ok(loading >= 0 && ears.states.indexOf('ready', loading) > loading, `states heard: ${ears.states}`);
      equal(ears.playing, [true], 'playing reported');
      near(p.duration, 3000, 'the duration of the file');
    },
  ),
  withPlayer(
    'audio: the position moves on while playing, is reported, and stands still while paused',
    async (p, s) => {
      await p.playlist.add(await s.stored('moving', 3));
      const ears = heard(p);
      await p.play();
      // Waits on the reported positions rather than on the property, so a player that moves on
      // without telling its listeners fails; the property is checked next.
      await until(s, 'a position past 300 ms reported', () => ears.positions.some((ms) => ms >= 300));
      ok(p.position >= 300, `the position is ${p.position} ms`);
      await p.pause();
      equal([p.playing, p.processingState, ears.playing], [false, 'ready', [true, false]], 'after pause');
      const held = p.position;
      for (let i = 0; i < 8; i++) await s.elapse();
      // Compared exactly, without slack: even a few milliseconds of drift over the eight rounds is
      // a failure.
      equal(p.position, held, 'the paused position');
      await p.play();
      await until(s, 'the position to move on again', () => p.position >= held + 200);
    },
  ),
  withPlayer(
    'audio: seek moves within the item and is reported; it stops at the start and at the end',
    async (p, s) => {
      await p.playlist.add(await s.stored('seeking', 3));
      // Playing opens the file, so that its duration is known for the clamping below; pausing
      // keeps the position from drifting between a seek and its check.
      await p.play();
      await p.pause();
      // Listening starts only now, so a position near 1500 can come only from the seek and not
      // from the short playback before it.
      const ears = heard(p);
      await p.seek(1500);
      near(p.position, 1500, 'after the seek');
      ok(
        ears.positions.some((ms) => Math.abs(ms - 1500) <= SLACK_MS),
        `positions heard: ${ears.positions.join(', ')}`,
      );
      await p.seek(-500);
      near(p.position, 0, 'a seek before the start');
      // Clamped to the duration: 60000 ms in a file of 3 seconds lands at about 3000, as -500
      // landed at 0.
      await p.seek(60_000);
      near(p.position, 3000, 'a seek past the end');
    },
  ),
  withPlayer(
    'audio: a seek with an index opens that item there; next and previous move one item and stop at the ends',
    async (p, s) => {
      for (const [name, seconds] of [
        ['a', 3],
        ['b', 2],
        ['c', 3],
      ] as const) {
        await p.playlist.add(await s.stored(name, seconds));
      }
      equal([p.currentIndex, p.hasPrevious, p.hasNext], [0, false, true], 'at the first item');
      const ears = heard(p);
      // Nothing has been played yet, so the seek itself has to open the file: the state must be
      // 'ready' afterwards, not 'idle'.
      await p.seek(1000, 1);
      equal([p.currentIndex, p.processingState], [1, 'ready'], 'after the seek to the second item');
      near(p.position, 1000, 'its position');
      near(p.duration, 2000, 'its duration');
      await p.seekToNext();
      equal([p.currentIndex, p.hasNext], [2, false], 'at the last item');
      near(p.position, 0, 'the next item starts at its beginning');
      await p.seekToNext();
      // From index 2 the three steps give 1, 0 and 0. The step past each end must also stay
      // silent, which is why the list below has four entries and not six.
      for (let i = 0; i < 3; i++) await p.seekToPrevious();
      equal([p.currentIndex, p.hasPrevious], [0, false], 'back at the first item');
      equal(
        ears.items,
        [
          [1, 'b'],
          [2, 'c'],
          [1, 'b'],
          [0, 'a'],
        ],
        'the items reported',
      );
      equal(p.playing, false, 'moving does not start playback');
    },
  ),
  withPlayer(
    'audio: an item that ends goes on to the next; the last ends completed, and play starts it again',
    async (p, s) => {
      await p.playlist.add(await s.stored('short-1', 1));
      await p.playlist.add(await s.stored('short-2', 1));
      const ears = heard(p);
      await p.play();
      await until(s, 'the second item', () => p.currentIndex === 1);
      ok(p.playing, 'still playing after the first item ended');
      await until(s, 'the end', () => p.processingState === 'completed');
      // Only the last report is compared; how many come while one item gives way to the next is
      // left open.
      equal([p.playing, ears.playing.at(-1)], [false, false], 'not playing at the end');
      near(p.position, 1000, 'the position at the end');
      // Play from 'completed' restarts the current item, index 1, and does not go back to the head
      // of the playlist.
      await p.play();
      equal(snapshot(p), { index: 1, playing: true, state: 'ready' }, 'played again');
      // Some playback may have passed before this reading, so the limit is loose, yet well below
      // the 1000 ms where the item ended.
      ok(p.position < 500, `played again from ${p.position} ms`);
    },
  ),
  withPlayer(
    'audio: a missing file is not played: play resolves, the player is idle and not playing, the item stays current',
    async (p, s) => {
      await p.playlist.add(s.missing('gone'));
      await p.playlist.add(await s.stored('there', 2));
      const ears = heard(p);
      // A rejection here would fail the case: a file that cannot be opened is told through
      // onError, while play itself resolves.
      await p.play();
      equal(snapshot(p), { index: 0, playing: false, state: 'idle' }, 'after play');
      equal([p.duration, ears.playing.at(-1)], [null, false], 'no duration, not playing reported');
      equal(ears.errors.length, 1, 'errors reported');
      // `missing` is called again just for its path, so a subject must give the same path for the
      // same name.
      ok(ears.errors[0]!.includes(s.missing('gone').path), `the error names the file: ${ears.errors[0]}`);
      // The failed start left `playing` false, so moving on does not start the next item and play
      // has to be called again.
      await p.seekToNext();
      await p.play();
      equal(snapshot(p), { index: 1, playing: true, state: 'ready' }, 'the next item plays');
      // Here item 1 is playing when the seek arrives, so running playback must end as well,
      // instead of carrying on with the old file.
      await p.seek(0, 0);
      equal(snapshot(p), { index: 0, playing: false, state: 'idle' }, 'playback moved to the missing file');
    },
  ),
  withPlayer(
    'audio: an item inserted before the current one keeps it current; clear empties the list and stops',
    async (p, s) => {
      const [a, b, c, d] = [
        await s.stored('w', 2),
        await s.stored('x', 2),
        await s.stored('y', 2),
        await s.stored('z', 2),
      ];
      await p.playlist.add(a);
      await p.playlist.add(b);
      // Makes 'x' current at index 1 before the listeners are attached, so this change is not
      // among the items heard.
      await p.seek(0, 1);
      const ears = heard(p);
      await p.playlist.insert(0, c);
      // After the first insert the list is y, w, x, with 'x' moved from 1 to 2. Index 3 is the end
      // of the list, behind the current item, so this insert changes no index and must report
      // nothing.
      await p.playlist.insert(3, d);
      equal(
        [p.playlist.sources.map((x) => x.tag.id), p.currentIndex],
        [['y', 'w', 'x', 'z'], 2],
        'the list and the current index',
      );
      equal(ears.items, [[2, 'x']], 'the items reported');
      await p.play();
      // Cleared while playing, so the check also covers ending playback and releasing the file.
      await p.playlist.clear();
      equal(
        [p.playlist.length, p.currentIndex, p.processingState, p.playing, p.position, p.duration],
        [0, null, 'idle', false, 0, null],
        'after clear',
      );
      equal(ears.items.at(-1), [null, null], 'no item reported');
    },
  ),
  withPlayer(
    'audio: stop lets go of the file: idle, not playing, at 0, the item kept; play opens it again',
    async (p, s) => {
      await p.playlist.add(await s.stored('stopping', 3));
      await p.play();
      // Moves away from the start, so that the 0 expected after stop shows a real reset, and
      // playing again shows that 1500 was not remembered.
      await p.seek(1500);
      await p.stop();
      equal(
        [p.currentIndex, p.playing, p.processingState, p.position, p.duration],
        [0, false, 'idle', 0, null],
        'after stop',
      );
      await p.play();
      equal(snapshot(p), { index: 0, playing: true, state: 'ready' }, 'played again');
      ok(p.position < 500, `played again from ${p.position} ms`);
    },
  ),
  withPlayer('audio: a speed holds from item to item, and the file plays faster at it', async (p, s) => {
    equal(p.speed, 1, 'a new player');
    await p.playlist.add(await s.stored('fast-1', 4));
    await p.playlist.add(await s.stored('fast-2', 3));
    // Set before any file is open, so the rate has to survive the opening as well as the later
    // move to the next item.
    await p.setSpeed(2);
    await p.play();
    await until(s, 'a position past 400 ms', () => p.position >= 400);
    // The clock starts once playback is past 400 ms, which leaves the opening of the file out of
    // the measurement. The span ends near 2400 ms, inside the 4 seconds of the first item, so the
    // position does not fall back to 0 midway.
    const started = s.now();
    const from = p.position;
    await until(s, 'another 2 s of the file', () => p.position >= from + 2000);
    // 2 s of the file take 1 s at twice the speed, 2 s at the normal one.
    const took = s.now() - started;
    // The limit lies between the 1000 ms expected at double speed and the 2000 ms at normal speed,
    // leaving 600 ms for late checks.
    ok(took < 1600, `2 s of the file took ${Math.round(took)} ms`);
    await p.seekToNext();
    equal([p.currentIndex, p.speed], [1, 2], 'at the next item');
    await p.setSpeed(0.75);
    equal(p.speed, 0.75, 'a slower speed');
  }),
  withPlayer('audio: listeners that stopped listening hear nothing more', async (p, s) => {
    const ears = heard(p);
    // Stopped before the first change; the add, play, seek and pause below would otherwise fill
    // all four lists.
    ears.stop();
    await p.playlist.add(await s.stored('unheard', 2));
    await p.play();
    await p.seek(500);
    await p.pause();
    equal(
      [ears.positions, ears.states, ears.playing, ears.items],
      [[], [], [], []],
      'what the stopped listeners heard',
    );
  }),
];
