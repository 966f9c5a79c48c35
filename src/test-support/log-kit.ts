// The log as a list of messages, for tests that check what a state logged.
import { Logger } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { FileUtil } from '../store/file-util';
import { installNodePlatform, type TestPlatform, type TestPlatformOptions } from './node-platform';

/** A fresh platform whose log file is on. */
export async function startWithLog(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const p = installNodePlatform(options);
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return p;
}

export async function logEntries(p: TestPlatform): Promise<string[]> {
  const text = await p.logText();
  return text
    .split('-----------------------\n')
    .filter((e) => e !== '')
    .map((e) => e.replace(/^\d+: /, '').replace(/\n$/, ''));
}
