/*
 * Checks the numbering and the file format of the shared logger against a freshly installed
 * platform. The preference has to be written before `initFromMain`, because the logger reads its
 * switch only there.
 */
import { describe, expect, it } from 'vitest';
import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import { installNodePlatform } from '../test-support/node-platform';
import { Logger, logs, logsErr } from './log';
import { PrefKey, UserPref } from './user-pref';

/**
 * A function rather than a constant, because the documents folder belongs to the platform that
 * each test installs first.
 */
const logFile = () => joinPath(platform().files.documentsDir, 'log.txt');

/** A fresh platform with an empty log file, as the start-up leaves it. */
async function start() {
  const p = installNodePlatform();
  await platform().files.write(logFile(), '');
  return p;
}

describe('log', () => {
  it('writes numbered entries after a 23-hyphen separator, multi-line messages as they are', async () => {
    const p = await start();
    await UserPref.setBool(PrefKey.isFileLogEnabled, true);
    await Logger.shared.initFromMain(logFile());
    logs('main()');
    logsErr('two\nlines');
    expect(await p.logText()).toBe(
      '-----------------------\n1: main()\n-----------------------\n2: two\nlines\n',
    );
    expect(await Logger.shared.getFullLog()).toBe(await p.logText());
  });

  it('counts messages while the file log is off and numbers on from there once it is on', async () => {
    const p = await start();
    await Logger.shared.initFromMain(logFile());
    logs('a');
    logs('b');
    expect(await p.logText()).toBe('');
    expect(await Logger.shared.getFullLog()).toBe('');
    await UserPref.setBool(PrefKey.isFileLogEnabled, true);
    // The second call reads the switch again but leaves the counter alone: "a" and "b" raised it
    // to 2 without being written, so "c" is entry 3.
    await Logger.shared.initFromMain(logFile());
    logs('c');
    expect(await p.logText()).toBe('-----------------------\n3: c\n');
  });
});
