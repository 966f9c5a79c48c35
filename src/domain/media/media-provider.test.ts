/*
 * Drives MediaProvider through a fake audio player, whose time moves only when a test calls
 * `advance`, and checks the provider's state against the player's. Each test calls `start`, taps
 * tracks through playPauseResumeFromList, then looks at the playlist paths, the player's recorded
 * operations, the log text or the stored preferences. Restarts are played out by building a second
 * provider on the same preferences or by passing a stored value into a new start. The player's
 * `ops` list matters most where two routes end in the same state, such as resuming against
 * rebuilding.
 */
import { startAppState } from '../../foundation/app-state';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import {
  FAKE_DEFAULT_DURATION_MS,
  installFakeAudio,
  type FakeAudioPlayer,
} from '../../test-support/fake-audio';
import { memoryPreferences } from '../../platform/preferences';
import { FileUtil } from '../../store/file-util';
import { installNodePlatform, type TestPlatform } from '../../test-support/node-platform';
import { defaultAlbumArt } from './album-art';
import { FileUtilMedia } from './file-util-media';
import { track } from '../../test-support/media-fixtures';
import type { MediaContent } from './media-content';
import { MediaProvider } from './media-provider';

/**
 * Replaced by each `start`, so a test sees only its own log, preferences and scheduled timers.
 */
let p: TestPlatform;
/**
 * Newest last. The restart test needs the service again after `start` has returned, to find the
 * player that a second provider made.
 */
const services: ReturnType<typeof installFakeAudio>[] = [];
const service = () => services.at(-1)!;

/**
 * The order counts: the platform and fake audio come before anything that uses them, FileUtil
 * before FileUtilMedia, whose root path is joined from FileUtil's, and the provider last. `prefs`
 * is spread after the default, so a test can add stored values or override the log switch.
 */
async function start(prefs: Record<string, string> = {}) {
  p = installNodePlatform({ prefs: memoryPreferences({ is_file_log_enabled: 'true', ...prefs }) });
  const service = installFakeAudio();
  await FileUtil.shared.initFromMain();
  FileUtilMedia.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  services.push(service);
  const provider = new MediaProvider();
  await provider.whenLoaded();
  const player = service.players[0] as FakeAudioPlayer;
  let notified = 0;
  // Added after loading has finished, so notifications sent while the provider loads are not
  // counted.
  provider.addListener(() => (notified += 1));
  // `notified` is a function because a plain number would be copied at this moment and stay at its
  // first value.
  return { service, provider, player, notified: () => notified };
}

/**
 * The ids make positions easy to read: track 11 is index 0 of album 1 and 15 is index 4; track 21
 * is index 0 of album 2.
 */
const albumA = [track(11, 1), track(12, 1), track(13, 1), track(14, 1), track(15, 1)];
const albumB = [track(21, 2), track(22, 2), track(23, 2)];
/**
 * Call it only after `start`: the path begins with the media root, which
 * FileUtilMedia.initFromMain sets.
 */
const pathOf = (t: MediaContent) => FileUtilMedia.shared.getLocalContentPath(t);
const ids = (list: readonly MediaContent[]) => list.map((t) => t.id);

describe('the first play', () => {
  it('sets up once, queues the album in order and plays the tapped track from its start', async () => {
    const { provider, player, service } = await start();
    expect(provider.isSetUp).toBe(false);
    expect(await provider.playPauseResumeFromList(albumA[2]!, albumA)).toBeNull();

    expect(provider.isSetUp).toBe(true);
    expect(service.background?.fastForwardIntervalMs).toBe(10_000);
    // Only the ending is checked, so the test does not depend on the application id in front of
    // it.
    expect(service.background?.androidNotificationChannelId).toMatch(/\.channel\.audio$/);
    expect(player.paths).toEqual(albumA.map(pathOf));
    expect(player.currentIndex).toBe(2);
    expect(player.position).toBe(0);
    expect(player.playing).toBe(true);
    expect(provider.isPlaying).toBe(true);
    expect(provider.currentContent?.id).toBe(13);
    expect(ids(provider.contents)).toEqual(ids(albumA));
    // `[\s\S]*` also matches line breaks, so this checks the order of three log entries with
    // anything between them.
    expect(await p.logText()).toMatch(/playFromList[\s\S]*setup[\s\S]*doInitialPlay/);
  });

  it('tags each item with the lock-screen metadata and the artwork choice', async () => {
    const { provider, player } = await start();
    // One track for each step of the artwork choice: its own picture wins over the album's; with
    // none, the album's is used with its surrounding spaces removed; with a blank picture and
    // empty album art, the default is used.
    const list = [
      track(
        1,
        5,
        { thumbnail_url: 'https://img.example/own.jpg', album_art: 'https://img.example/art.jpg' },
        'কথা',
      ),
      track(2, 5, { thumbnail_url: null, album_art: ' https://img.example/art.jpg ' }, 'কথা'),
      track(3, 5, { thumbnail_url: '  ', album_art: '' }, 'কথা'),
    ];
    await provider.playPauseResumeFromList(list[0]!, list);
    expect(player.playlist.sources.map((s) => s.tag)).toEqual([
      { id: '1', title: 'ট্র্যাক 1', album: 'কথা', artUri: 'https://img.example/own.jpg', playable: true },
      { id: '2', title: 'ট্র্যাক 2', album: 'কথা', artUri: 'https://img.example/art.jpg', playable: true },
      { id: '3', title: 'ট্র্যাক 3', album: 'কথা', artUri: defaultAlbumArt(), playable: true },
    ]);
    expect(defaultAlbumArt()).toMatch(/^https?:\/\/[^/]+\/wp-content\/uploads\/2023\/08\/album_art_v1\.jpg$/);
  });
  it('logs a track that cannot be played, and shows it as not playing', async () => {
    const { provider, service } = await start();
    // The path must be marked before the tap, because the failure has to happen while the playlist
    // is being played.
    service.missing.add(pathOf(albumA[0]!));
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    expect(provider.isPlaying).toBe(false);
    expect(await p.logText()).toContain(`playback failed: cannot play '${pathOf(albumA[0]!)}'`);
  });
});

describe('taps within the playing album', () => {
  it('the same track pauses, and a second tap resumes from the same position', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    player.advance(42_300);

    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    expect(player.playing).toBe(false);
    expect(provider.isPlaying).toBe(false);
    // Time passes while the player is paused. The position must still be 42_300 after the second
    // tap, not 47_300.
    player.advance(5_000);

    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    expect(player.playing).toBe(true);
    expect(provider.isPlaying).toBe(true);
    expect(player.position).toBe(42_300);
    // A rebuilt playlist could also end up playing at the right position; the missing 'clear'
    // shows that the same one was resumed.
    expect(player.ops).not.toContain('clear');
    expect(await p.logText()).toContain('doSameAlbumPlay: same content, new: true');
  });

  it('another track seeks to it in the same playlist, keeping every source', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    const before = player.playlist.sources;
    player.advance(10_000);

    await provider.playPauseResumeFromList(albumA[3]!, albumA);
    expect(player.playlist.sources).toEqual(before);
    // toBe compares identity. The toEqual above would also pass if every source had been recreated
    // with equal values.
    player.playlist.sources.forEach((s, i) => expect(s).toBe(before[i]));
    expect(player.currentIndex).toBe(3);
    expect(player.position).toBe(0);
    expect(player.playing).toBe(true);
    expect(provider.currentContent?.id).toBe(14);
    expect(player.ops).not.toContain('stop');
  });

  it('a track downloaded after playback started takes its album position; the current track stays current', async () => {
    const { provider, player } = await start();
    // 12 and 14 were not downloaded yet when 13 started.
    const first = [albumA[0]!, albumA[2]!, albumA[4]!];
    // The playlist starts as 11, 13, 15, so the playing track 13 is at index 1.
    await provider.playPauseResumeFromList(albumA[2]!, first);
    const kept = new Map(player.playlist.sources.map((s) => [s.tag.id, s]));
    player.advance(3_000);

    await provider.playPauseResumeFromList(albumA[2]!, albumA);
    // The second call brings the full album, and 12 and 14 must be inserted at their album
    // positions, not appended after 15.
    expect(player.paths).toEqual(albumA.map(pathOf));
    for (const s of player.playlist.sources) if (kept.has(s.tag.id)) expect(s).toBe(kept.get(s.tag.id));
    // Track 13 has moved from index 1 to 2 because 12 was put in before it. The index has to
    // follow the insertion, or another track would become current.
    expect(player.currentIndex).toBe(3 - 1);
    expect(provider.currentContent?.id).toBe(13);
    // The tapped track was already playing, so the tap pauses it as usual, even though the
    // playlist grew in the same call.
    expect(provider.isPlaying).toBe(false);
    expect(ids(provider.contents)).toEqual(ids(albumA));
    expect(await p.logText()).toContain(`playFromList: adding to playlist: ${albumA[1]!.title}`);

    // Track 14 was added a moment ago; tapping it must find it at index 3 of the extended list.
    await provider.playPauseResumeFromList(albumA[3]!, albumA);
    expect(player.currentIndex).toBe(3);
    expect(provider.currentContent?.id).toBe(14);
  });
});

describe('a track of another album', () => {
  it('stops, rebuilds the playlist with that album only and plays the track from its start', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[1]!, albumA);
    player.advance(20_000);

    await provider.playPauseResumeFromList(albumB[2]!, albumB);
    // A seek is recorded as position@index. The old album is stopped and its playlist cleared
    // before the new one is positioned at index 2, so no source of album 1 is left to play.
    expect(player.ops).toEqual(['seek 0@1', 'play', 'stop', 'clear', 'seek 0@2', 'play']);
    expect(player.paths).toEqual(albumB.map(pathOf));
    expect(player.currentIndex).toBe(2);
    expect(player.position).toBe(0);
    expect(player.playing).toBe(true);
    expect(provider.isPlaying).toBe(true);
    expect(provider.currentContent?.id).toBe(23);
    expect(ids(provider.contents)).toEqual(ids(albumB));
  });

  it('waits for an earlier request that is still building its playlist', async () => {
    const { provider, player } = await start();
    // Neither call is awaited here, so the second tap arrives while the first is still building
    // its playlist. Without queueing, sources of both albums could mix.
    const first = provider.playPauseResumeFromList(albumA[0]!, albumA);
    const second = provider.playPauseResumeFromList(albumB[1]!, albumB);
    expect(await Promise.all([first, second])).toEqual([null, null]);
    expect(player.paths).toEqual(albumB.map(pathOf));
    expect(player.currentIndex).toBe(1);
    expect(provider.currentContent?.id).toBe(22);
    // Two overlapping first plays must still set up the audio session once.
    expect((await p.logText()).match(/\d+: setup\n/g)).toHaveLength(1);
  });
});

describe('where each track was left', () => {
  it('resumes a track where it was left, after another album and after a restart', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[1]!, albumA);
    player.advance(42_300);
    await provider.playPauseResumeFromList(albumA[3]!, albumA);
    player.advance(7_900);
    await provider.playPauseResumeFromList(albumB[0]!, albumB);
    player.advance(3_000);

    await provider.playPauseResumeFromList(albumA[1]!, albumA);
    // Track 12 was left at 42_300 ms and resumes at 42_000: the position is kept in whole seconds.
    // Index 1 is its place in album 1, which had to be rebuilt after album 2.
    expect(player.ops.slice(-2)).toEqual(['seek 42000@1', 'play']);
    expect(provider.currentContent?.id).toBe(12);

    // A new process on the same preferences: the positions come back with the provider.
    const again = new MediaProvider();
    await again.whenLoaded();
    // The second provider has its own player in the same fake service, and that is the last one in
    // the list.
    const next = service().players.at(-1) as FakeAudioPlayer;
    await again.playPauseResumeFromList(albumA[3]!, albumA);
    // Track 14 was left at 7_900 ms, which again drops to the whole second.
    expect(next.position).toBe(7_000);
    await again.playPauseResumeFromList(albumB[0]!, albumB);
    expect(next.position).toBe(3_000);
  });

  it('starts a track over once it was played to its end, and keeps other tracks as they were', async () => {
    const { provider, player } = await start();
    const list = albumB.slice(0, 2);
    await provider.playPauseResumeFromList(list[0]!, list);
    // Runs 5 seconds past the end of track 21, so 22 becomes current and 21 counts as finished.
    player.advance(FAKE_DEFAULT_DURATION_MS + 5_000);
    expect(provider.currentContent?.id).toBe(22);

    await provider.playPauseResumeFromList(list[0]!, list);
    expect(player.currentIndex).toBe(0);
    // A finished track must not resume at its last second, where it would end again at once.
    expect(player.position).toBe(0);
  });
});

describe('the player reports', () => {
  it('positions to listeners only when the whole second changes', async () => {
    const { provider, player, notified } = await start();
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    const before = notified();
    player.advance(3_100);
    // Going from 0 to 3_100 ms passes 1_000, 2_000 and 3_000, which makes three notifications; the
    // last 100 ms cause none. The provider then holds 3_000, not the player's exact position.
    expect(notified() - before).toBe(3);
    expect(provider.position).toBe(3_000);
  });

  it('the next item as current when one ends, and completion after the last', async () => {
    const { provider, player } = await start();
    const list = albumB.slice(0, 2);
    await provider.playPauseResumeFromList(list[0]!, list);
    player.advance(FAKE_DEFAULT_DURATION_MS + 1_000);
    expect(provider.currentContent?.id).toBe(22);
    expect(provider.isPlaying).toBe(true);

    // Track 22 has already played 1 second, so a full duration more takes it past its end. With no
    // item after it, playback completes and 22 stays current.
    player.advance(FAKE_DEFAULT_DURATION_MS);
    expect(provider.processingState).toBe('completed');
    expect(provider.isPlaying).toBe(false);
    expect(provider.currentContent?.id).toBe(22);
  });
});

describe('transport', () => {
  // Puts the first track at an exact position. The duration is set before playing so that the
  // provider learns it, and the seek goes straight to the player, past the provider's own limits.
  const at = async (positionMs: number, durationMs = 200_000) => {
    const s = await start();
    s.player.durations.set(pathOf(albumA[0]!), durationMs);
    await s.provider.playPauseResumeFromList(albumA[0]!, albumA);
    await s.player.seek(positionMs);
    return s;
  };

  // With a duration of 200_000 ms, 170_000 + 30_000 lands exactly on the end and is allowed, while
  // 180_000 + 30_000 would overshoot and is ignored, not clamped. To the left the result is
  // clamped: 12_000 - 30_000 becomes 0.
  it.each([
    ['left within the first 30 s goes to zero', 12_000, 'left', 0],
    ['left further on goes back 30 s', 100_400, 'left', 70_400],
    ['right with room goes on 30 s', 100_000, 'right', 130_000],
    ['right up to the very end goes there', 170_000, 'right', 200_000],
    ['right within the last 30 s does nothing', 180_000, 'right', 180_000],
  ] as const)('seeking %s', async (_name, from, way, to) => {
    const { provider, player } = await at(from);
    if (way === 'left') await provider.seekLeft();
    else await provider.seekRight();
    expect(player.position).toBe(to);
  });

  it('seeking right does nothing while the duration is unknown', async () => {
    const { provider, player } = await at(10_000);
    player.report('idle');
    await provider.seekRight();
    expect(player.position).toBe(10_000);
  });

  it('nothing seeks while the player is loading', async () => {
    const { provider, player } = await at(100_000);
    player.report('loading');
    await provider.seekLeft();
    await provider.seekRight();
    await provider.seek(5_000);
    expect(player.position).toBe(100_000);
    // The last recorded seek is still the one made by `at`, so the three calls never reached the
    // player. The position alone would not show a seek that was sent and then undone.
    expect(player.ops.filter((o) => o.startsWith('seek')).slice(-1)).toEqual(['seek 100000']);

    player.report('ready');
    await provider.seek(5_000);
    expect(player.position).toBe(5_000);
  });

  it('moves to the next and previous items, and does nothing past either end', async () => {
    const { provider, player } = await start();
    const list = albumB;
    await provider.playPauseResumeFromList(list[0]!, list);
    expect([provider.hasLeftTrack, provider.hasRightTrack]).toEqual([false, true]);
    provider.playPrev();
    await Promise.resolve();
    expect(player.currentIndex).toBe(0);

    // Two calls with no wait between them must move two items, from index 0 to 2. The second has
    // to count from the index that the first one set.
    provider.playNext();
    provider.playNext();
    await Promise.resolve();
    expect(player.currentIndex).toBe(2);
    expect(provider.currentContent?.id).toBe(23);
    expect([provider.hasLeftTrack, provider.hasRightTrack]).toEqual([true, false]);
    // Index 2 is the last item, so this call must neither wrap round to 0 nor fail.
    provider.playNext();
    await Promise.resolve();
    expect(player.currentIndex).toBe(2);
  });

  it('togglePlayPause flips the player and the state together', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    provider.togglePlayPause();
    // togglePlayPause is not awaited; this lets pending promise callbacks run before both sides
    // are compared.
    await Promise.resolve();
    expect([provider.isPlaying, player.playing]).toEqual([false, false]);
    provider.togglePlayPause();
    await Promise.resolve();
    expect([provider.isPlaying, player.playing]).toEqual([true, true]);
  });
});

describe('screen state', () => {
  it.each([
    ['nothing stored', {}, 'bn'],
    ['a stored key', { page_media_selected_segment: 'updates' }, 'updates'],
  ])('the media segment starts from %s', async (_name, prefs, expected) => {
    const { provider } = await start(prefs);
    expect(provider.mediaPageSelectedSegment).toBe(expected);
  });

  it('a chosen segment is stored before listeners hear of it', async () => {
    const { provider } = await start();
    let seen: string | null = 'not notified';
    // Reads the preference inside the listener, at the moment of notification. Checking after the
    // await would pass even if listeners were told before the value was stored.
    provider.addListener(() => {
      seen = p.prefs?.getString(PrefKey.pageMediaSelectedSegment) ?? null;
    });
    await provider.setMediaPageSelectedSegment('en');
    expect(seen).toBe('en');
    startAppState();
    expect(await UserPref.pageMediaSelectedSegment()).toBe('en');
  });

  it('the full player flag flips and notifies', async () => {
    const { provider, notified } = await start();
    provider.toggleShowingMainPlayer();
    expect([provider.isShowingMainPlayer, notified()]).toEqual([true, 1]);
    provider.toggleShowingMainPlayer();
    expect(provider.isShowingMainPlayer).toBe(false);
  });
});

describe('the speed of an album', () => {
  it('plays at the speed last chosen for its album, kept across albums and restarts', async () => {
    const first = await start();
    await first.provider.playPauseResumeFromList(albumA[0]!, albumA);
    expect(first.provider.speed).toBe(1);
    await first.provider.setSpeed(1.5);
    expect(first.player.speed).toBe(1.5);
    first.player.advance(10_000);
    // Ten seconds of clock time at speed 1.5 move the position by 15 seconds.
    expect(first.player.position).toBe(15_000);

    await first.provider.playPauseResumeFromList(albumB[0]!, albumB);
    // Album 2 has no chosen speed and must return to 1, not inherit 1.5 from the album before it.
    expect(first.player.speed).toBe(1);
    await first.provider.playPauseResumeFromList(albumA[1]!, albumA);
    // A different track of album 1 gets 1.5 as well: the speed belongs to the album, not to the
    // track it was chosen on.
    expect(first.player.speed).toBe(1.5);

    // `start` installs new, empty preferences, so the stored speeds are carried over by hand. The
    // argument is evaluated before `start` runs, which is why it still reads the old preferences.
    const again = await start({
      [PrefKey.mediaAlbumSpeeds]: (await UserPref.prefs())!.getString(PrefKey.mediaAlbumSpeeds)!,
    });
    await again.provider.playPauseResumeFromList(albumA[3]!, albumA);
    expect(again.player.speed).toBe(1.5);
  });

  // The second value is valid JSON that gives album 1 the speed 3, so the stored number has to be
  // checked as well as parsed. Both cases fall back to 1.
  it.each([
    ['not JSON', 'fast'],
    ['a speed the player does not offer', JSON.stringify({ 1: 3 })],
  ])('ignores stored speeds that are %s', async (_, stored) => {
    const { provider, player } = await start({ [PrefKey.mediaAlbumSpeeds]: stored });
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    expect(player.speed).toBe(1);
  });
});

describe('the sleep timer', () => {
  it('pauses when its minutes are up, and a new choice replaces the running one', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    provider.setSleepTimer({ kind: 'minutes', minutes: 15 });
    provider.setSleepTimer({ kind: 'minutes', minutes: 30 });
    // One entry, not two: choosing 30 minutes must cancel the timer of 15, or playback would pause
    // too early.
    expect(p.scheduled.map((t) => t.ms)).toEqual([30 * 60_000]);
    expect(provider.sleepTimer).toEqual({
      kind: 'minutes',
      minutes: 30,
      endsAt: 1_700_000_000_000 + 30 * 60_000,
    });
    // Calls the scheduled function directly, so the test does not wait for real time.
    p.scheduled[0]!.fn();
    expect([player.playing, provider.isPlaying, provider.sleepTimer]).toEqual([false, false, null]);
    expect(await p.logText()).toMatch(/sleep timer: 30 min[\s\S]*sleep timer: paused/);
  });

  it('turned off, it cancels its timer and playback goes on', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    provider.setSleepTimer({ kind: 'minutes', minutes: 45 });
    provider.setSleepTimer(null);
    expect([p.scheduled.length, provider.sleepTimer, player.playing]).toEqual([0, null, true]);
  });

  it('at the end of the track, pauses when the track ends by itself, not when the reader skips', async () => {
    const { service, provider, player } = await start();
    // All tracks last 20 seconds, so the advances below cross the end of one track at most.
    for (const t of albumA) service.durations.set(pathOf(t), 20_000);
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    provider.setSleepTimer({ kind: 'endOfTrack' });
    player.advance(5_000);
    // A skip also changes the current item. The timer must stay set and playback go on at index 1,
    // because track 11 did not end by itself.
    provider.playNext();
    await Promise.resolve();
    expect([player.currentIndex, player.playing, provider.sleepTimer]).toEqual([
      1,
      true,
      { kind: 'endOfTrack' },
    ]);
    // 21 seconds take track 12 past its 20. The player has already moved to index 2 when the pause
    // comes, and the timer is cleared so that it fires once.
    player.advance(21_000);
    expect(player.currentIndex).toBe(2);
    expect([player.playing, provider.isPlaying, provider.sleepTimer]).toEqual([false, false, null]);
  });
});

describe('a removed download', () => {
  it('is not played from the old playlist: the next play builds the list from the stored tracks', async () => {
    const { provider, player } = await start();
    await provider.playPauseResumeFromList(albumA[0]!, albumA);
    const left = albumA.filter((t) => t.id !== 13);
    // Earlier, a tap in the same album kept the existing sources and only added to them. Without
    // this call the source of track 13 could stay in the playlist after its file is gone.
    provider.forgetDownload(albumA[2]!);
    await provider.playPauseResumeFromList(albumA[3]!, left);
    // The playlist is now 11, 12, 14, 15, so track 14 plays from index 2 instead of 3.
    expect(player.paths).toEqual(left.map(pathOf));
    expect(provider.currentContent?.id).toBe(14);
  });
});
