/*
 * Checks how flags, a config file and environment values merge into connections, and which inputs
 * are refused. Each call passes its own environment object, so the process's variables play no
 * part. No root is passed, so database names, prefixes and post types come from the repository's
 * site configuration, and editing that can break expectations here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../../src/test-support/temp-folders';
import { describeConnection, wordpressSources } from './settings';

/**
 * A string is written as it stands, which allows text that is not JSON; anything else is
 * serialised first.
 */
function configFile(content: unknown): string {
  const file = path.join(tempFolder('wp-settings-'), 'wordpress.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('the WordPress settings', () => {
  it.each([
    {
      name: 'the database and prefix from the site configuration',
      flags: ['kd=reader@db.internal:3307'],
      env: { ZANU_WP_PASSWORD: 'p1' },
      want: {
        host: 'db.internal',
        port: 3307,
        user: 'reader',
        password: 'p1',
        database: 'kadel_wp',
        prefix: 'wp_',
      },
    },
    {
      name: 'both overridden, the site password before the shared one',
      flags: ['ovri=reader@10.0.0.5/other_db?prefix=blog_&uploads=https://cdn.example/up'],
      env: { ZANU_WP_PASSWORD: 'p1', ZANU_WP_PASSWORD_OVRI: 'p2' },
      want: {
        host: '10.0.0.5',
        port: 3306,
        password: 'p2',
        database: 'other_db',
        prefix: 'blog_',
        uploadsUrl: 'https://cdn.example/up',
      },
    },
  ])('$name', ({ flags, env, want }) => {
    const [source] = wordpressSources(flags, undefined, env);
    // A partial match: keys missing from `want`, such as the user in the second case, go
    // unchecked.
    expect(source?.connection).toMatchObject(want);
    expect(source?.postTypes.length).toBeGreaterThan(0);
  });

  it('reads the config file, and a flag wins over it', () => {
    const file = configFile({
      kd: { host: 'a', port: 3310, user: 'u', password: 'from-file' },
      rudo: { host: 'b' },
    });
    // The flag sets just host and user, so kd keeps port 3310 and the file's password; rudo falls
    // back to the defaults and the shared password.
    const sources = wordpressSources(['kd=v@c'], file, { ZANU_WP_PASSWORD: 'env' });
    expect(
      sources.map((s) => [
        s.site,
        s.connection.host,
        s.connection.user,
        s.connection.port,
        s.connection.password,
      ]),
    ).toEqual([
      ['kd', 'c', 'v', 3310, 'from-file'],
      ['rudo', 'b', 'root', 3306, 'env'],
    ]);
  });

  // The prefix case passes flag parsing and fails later, once the site configuration is merged in.
  it.each([
    { flags: ['kd'], error: '--wordpress takes SITE=user@host:port' },
    { flags: ['blog=u@h'], error: 'unknown site "blog"' },
    { flags: ['kd=u:hunter2@h'], error: 'no password on the command line' },
    { flags: ['kd=u@h?prefix=wp_;DROP'], error: 'is not a plain identifier' },
    { flags: ['kd=u@h?colour=blue'], error: 'unknown setting "colour"' },
  ])('refuses $flags', ({ flags, error }) => {
    expect(() => wordpressSources(flags, undefined, {})).toThrow(error);
  });

  it('never quotes the config file back, since the password is in it', () => {
    // A numeric password breaks the schema, whose own error could repeat the value.
    const file = configFile({ kd: { password: 12345 } });
    // Proves the call throws; otherwise the try below could pass without reaching its assertion.
    expect(() => wordpressSources([], file, {})).toThrow(/is not valid/);
    try {
      wordpressSources([], file, {});
    } catch (e) {
      expect(String(e)).not.toContain('12345');
    }
    expect(
      describeConnection({ host: 'h', port: 1, user: 'u', password: 'secret', database: 'd', prefix: 'p_' }),
    ).not.toContain('secret');
  });
});
