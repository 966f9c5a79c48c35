/*
 * Checks the two command-line parsers at two levels. Most cases call the parser directly with an
 * argument list, an environment object and defaults, so the real environment plays no part in what
 * is parsed. One case per command instead starts the real script in a child process, because the
 * exit status and the text on stderr come from the script around the parser. Those cases read the
 * outcome from the rejected promise.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../sample-data/assets';
import { parseContentArgs, parseServerArgs } from './args';

/**
 * The data folder is absolute because the parser passes its choice through path.resolve, which
 * would otherwise make the result depend on the working directory.
 */
const DEFAULTS = { port: 8787, host: '127.0.0.1', dataDir: '/srv/data' };
/**
 * The promise rejects when the child exits with a non-zero status, and the error carries `code`
 * and `stderr`.
 */
const run = promisify(execFile);
const TSX = path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

describe('the server flags', () => {
  // toMatchObject compares just the fields a row names. With --port=9002 and PORT=9001 the port is
  // 9002, since the environment is a fallback for an absent flag.
  it.each([
    { args: [], env: {}, want: { port: 8787, host: '127.0.0.1', dataDir: '/srv/data', quiet: false } },
    { args: ['--port=8799'], env: {}, want: { port: 8799 } },
    { args: ['--port', '8799', '--host', '0.0.0.0'], env: {}, want: { port: 8799, host: '0.0.0.0' } },
    {
      args: [],
      env: { PORT: '9001', HOST: '::1', ZANU_DATA_DIR: '/tmp/d' },
      want: { port: 9001, host: '::1', dataDir: '/tmp/d' },
    },
    {
      args: ['--port=9002', '--host=127.0.0.2'],
      env: { PORT: '9001', HOST: '::1' },
      want: { port: 9002, host: '127.0.0.2' },
    },
    {
      args: ['--allow-origin', 'https://a.example', '--allow-origin=https://b.example', '--quiet'],
      env: {},
      want: { allowedOrigins: ['https://a.example', 'https://b.example'], quiet: true },
    },
    { args: ['--base', 'https://api.example/zanu/'], env: {}, want: { base: 'https://api.example/zanu/' } },
  ])('$args with $env', ({ args, env, want }) => {
    expect(parseServerArgs(args, env, DEFAULTS)).toMatchObject(want);
  });

  // 80x fails the digit pattern, while 70000 passes it and fails the 65535 limit; both give the
  // same message.
  it.each([
    { args: ['--prot', '8799'], error: "Unknown option '--prot'" },
    { args: ['--port=80x'], error: '--port must be a whole number up to 65535' },
    { args: ['--port', '70000'], error: '--port must be a whole number up to 65535' },
    { args: ['--port'], error: "Option '--port <value>' argument missing" },
    { args: ['8799'], error: "Unexpected argument '8799'" },
    { args: ['--quiet=yes'], error: "Option '--quiet' does not take an argument" },
    { args: ['--base', 'https://api.example'], error: '--base must be an http(s) address ending with "/"' },
  ])('refuses $args', ({ args, error }) => {
    // A string given to toThrow matches as a substring, so longer wording from parseArgs still
    // passes.
    expect(() => parseServerArgs(args, {}, DEFAULTS)).toThrow(error);
  });

  it('a wrong PORT in the environment is named as PORT', () => {
    expect(() => parseServerArgs([], { PORT: 'eighty' }, DEFAULTS)).toThrow('PORT must be a whole number');
  });

  it('npm run server names an unknown flag and exits with 2, before it prepares any data', async () => {
    // A server that ignores the flag would run on: the time limit stops it.
    const failure = await run(process.execPath, [TSX, 'server/main.ts', '--prot=8799'], {
      cwd: REPO_ROOT,
      timeout: 15_000,
    }).catch((e: { code: number; stderr: string }) => e);
    // A child stopped by the time limit has no exit status of 2, so it fails here.
    expect(failure).toMatchObject({ code: 2 });
    expect((failure as { stderr: string }).stderr.split('\n')[0]).toBe("Unknown option '--prot'");
  });
});

describe('the content command flags', () => {
  it('reads the command, the site and the posts', () => {
    // toEqual compares the whole object, so the defaults count 1 and type "post" are checked too.
    expect(parseContentArgs(['edit', '--site=kd', '--id', '12,34'], {}, '/srv/data')).toEqual({
      command: 'edit',
      site: 'kd',
      count: 1,
      ids: [12, 34],
      type: 'post',
      dataDir: '/srv/data',
    });
    expect(parseContentArgs(['add', '--count', '3', '--type', 'golpo'], {}, '/d')).toMatchObject({
      site: 'zanu',
      count: 3,
      ids: null,
    });
  });

  it.each([
    { args: ['add', '--site', 'nowhere'], error: 'unknown site "nowhere": one of zanu, ovri, kd, rudo' },
    { args: ['publish', '--site', 'kd'], error: 'unknown command "publish": one of add, edit, delete' },
    { args: [], error: 'name a command: add, edit or delete' },
    { args: ['add', '--sites', 'kd'], error: "Unknown option '--sites'" },
    { args: ['edit', '--id', '12;34'], error: '--id takes ids separated by commas' },
    { args: ['add', '--count', 'two'], error: '--count must be a whole number' },
  ])('refuses $args', ({ args, error }) => {
    expect(() => parseContentArgs(args, {}, '/d')).toThrow(error);
  });

  it('npm run content names a wrong site', async () => {
    const failure = await run(process.execPath, [TSX, 'server/content-cli.ts', 'add', '--site', 'nowhere'], {
      cwd: REPO_ROOT,
    }).catch((e: { code: number; stderr: string }) => e);
    expect(failure).toMatchObject({ code: 2 });
    // The anchor and the newline require the message to be the complete first line of stderr.
    expect((failure as { stderr: string }).stderr).toMatch(
      /^unknown site "nowhere": one of zanu, ovri, kd, rudo\n/,
    );
  });
});
