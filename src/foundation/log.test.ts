import { describe, expect, it } from 'vitest';
import { FileUtil } from '../store/file-util';
import { installNodePlatform } from '../test-support/node-platform';
import { Logger, logs, logsErr } from './log';
import { PrefKey, UserPref } from './user-pref';

describe('log', () => {
  it('writes numbered entries after a 23-hyphen separator, multi-line messages as they are', async () => {
    const p = installNodePlatform();
    await UserPref.setBool(PrefKey.isFileLogEnabled, true);
    await FileUtil.shared.initFromMain();
    await Logger.shared.initFromMain(FileUtil.shared.logFile);
    logs('main()');
    logsErr('two\nlines');
    expect(await p.logText()).toBe(
      '-----------------------\n1: main()\n-----------------------\n2: two\nlines\n',
    );
    expect(await Logger.shared.getFullLog()).toBe(await p.logText());
  });

  it('counts messages while the file log is off and numbers on from there once it is on', async () => {
    const p = installNodePlatform();
    await FileUtil.shared.initFromMain();
    await Logger.shared.initFromMain(FileUtil.shared.logFile);
    logs('a');
    logs('b');
    expect(await p.logText()).toBe('');
    expect(await Logger.shared.getFullLog()).toBe('');
    await UserPref.setBool(PrefKey.isFileLogEnabled, true);
    await Logger.shared.initFromMain(FileUtil.shared.logFile);
    logs('c');
    expect(await p.logText()).toBe('-----------------------\n3: c\n');
  });
});
