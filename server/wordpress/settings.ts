// Which sites the server reads from a WordPress database, and how it reaches each one. The database name
// and table prefix come from the site's configuration (its "wp_cms") unless the settings name others; the
// password only ever comes from the environment or a config file, never from the command line.
import fs from 'node:fs';
import path from 'node:path';
import { z } from '../../src/foundation/schema';
import { AppVersion } from '../../src/foundation/app-version';
import { isSiteKey, SITE_KEYS, type SiteKey } from '../../src/foundation/const';
import { REPO_ROOT } from '../../sample-data/assets';

/** A mistake in the WordPress settings; the server command prints it with its usage. */
export class WordPressSettingsError extends Error {}

export interface WordPressConnection {
  host: string;
  port: number;
  user: string;
  password: string;
  database: string;
  prefix: string;
  /** The address uploads hang from, when WordPress's own (its site address + /wp-content/uploads) is not it. */
  uploadsUrl?: string;
}

export interface WordPressSource {
  site: SiteKey;
  connection: WordPressConnection;
  /** The post types the site configuration lists: no other type is ever sent. */
  postTypes: string[];
  /** Seconds between two looks at WordPress's change fingerprint. */
  pollSeconds: number;
}

type Env = Record<string, string | undefined>;

const siteConfigSchema = z.object({
  wp_cms: z.object({ db_name: z.string(), db_table_prefix: z.string() }),
  post_types: z.nullish(z.array(z.string())),
});

/** The site configuration's database name, prefix and post types (the edition's file for "zanu"). */
export function siteWordPressConfig(site: SiteKey, root = REPO_ROOT) {
  const key = site === 'zanu' && AppVersion.isPirelto ? 'pirelto' : site;
  const file = path.join(root, 'assets', 'wp_sites', `${key}.json`);
  const parsed = siteConfigSchema.parse(JSON.parse(fs.readFileSync(file, 'utf8')));
  return {
    database: parsed.wp_cms.db_name,
    prefix: parsed.wp_cms.db_table_prefix,
    postTypes: parsed.post_types ?? [],
  };
}

const fileEntrySchema = z.object({
  host: z.optional(z.string()),
  port: z.optional(z.int().check(z.minimum(1), z.maximum(65535))),
  user: z.optional(z.string()),
  password: z.optional(z.string()),
  database: z.optional(z.string()),
  prefix: z.optional(z.string()),
  uploads_url: z.optional(z.string()),
});
const fileSchema = z.record(z.string(), fileEntrySchema);
type Entry = z.infer<typeof fileEntrySchema>;

/** "user@host:port/database?prefix=wp_&uploads=URL"; everything but the host may be left out. */
function parseFlag(text: string): { site: SiteKey; entry: Entry } {
  const eq = text.indexOf('=');
  if (eq < 0) throw new WordPressSettingsError(`--wordpress takes SITE=user@host:port, not "${text}"`);
  const site = text.slice(0, eq);
  if (!isSiteKey(site))
    throw new WordPressSettingsError(`--wordpress: unknown site "${site}": one of ${SITE_KEYS.join(', ')}`);
  const m = /^(?:([^@:/?]+)(:[^@]*)?@)?([^:/?@]+|\[[^\]]+\])(?::(\d{1,5}))?(?:\/([^?]*))?(?:\?(.*))?$/.exec(
    text.slice(eq + 1),
  );
  if (!m) throw new WordPressSettingsError(`--wordpress ${site}=…: expected user@host:port[/database]`);
  const [, user, inlinePassword, host, portText, database, query] = m;
  if (inlinePassword !== undefined)
    throw new WordPressSettingsError(
      `--wordpress ${site}=…: no password on the command line; set ZANU_WP_PASSWORD_${site.toUpperCase()} or use a config file`,
    );
  const entry: Entry = { host: host?.replace(/^\[|\]$/g, ''), user };
  if (portText !== undefined) entry.port = Number(portText);
  if (database) entry.database = decodeURIComponent(database);
  for (const [k, v] of new URLSearchParams(query ?? '')) {
    if (k === 'prefix') entry.prefix = v;
    else if (k === 'uploads') entry.uploads_url = v;
    else throw new WordPressSettingsError(`--wordpress ${site}=…: unknown setting "${k}"`);
  }
  return { site, entry };
}

function readConfigFile(file: string): Record<string, Entry> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new WordPressSettingsError(
      `cannot read the WordPress config file ${file}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`,
    );
  }
  let parsed: Record<string, Entry>;
  try {
    parsed = fileSchema.parse(JSON.parse(text));
  } catch (e) {
    // The message of a schema error may quote values; the password is one of them.
    throw new WordPressSettingsError(
      `the WordPress config file ${file} is not valid: ${e instanceof SyntaxError ? 'not JSON' : 'expected { "<site>": { "host": …, "port": …, "user": …, "password": … } }'}`,
    );
  }
  for (const site of Object.keys(parsed))
    if (!isSiteKey(site))
      throw new WordPressSettingsError(`the WordPress config file ${file} names an unknown site "${site}"`);
  return parsed;
}

const IDENTIFIER = /^[A-Za-z0-9_$]{1,64}$/;

/**
 * The WordPress sources from `--wordpress SITE=…` flags and the config file (ZANU_WP_CONFIG or
 * `configFile`); a flag's values win over the file's. Passwords: the file, else ZANU_WP_PASSWORD_<SITE>,
 * else ZANU_WP_PASSWORD.
 */
export function wordpressSources(
  flags: readonly string[],
  configFile: string | undefined,
  env: Env,
  root = REPO_ROOT,
): WordPressSource[] {
  const file = configFile ?? env['ZANU_WP_CONFIG'];
  const entries = new Map<SiteKey, Entry>();
  if (file)
    for (const [site, entry] of Object.entries(readConfigFile(file))) entries.set(site as SiteKey, entry);
  for (const flag of flags) {
    const { site, entry } = parseFlag(flag);
    entries.set(site, {
      ...entries.get(site),
      ...Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== undefined)),
    });
  }
  const pollText = env['ZANU_WP_POLL_SECONDS'];
  const pollSeconds = pollText === undefined ? 2 : Number(pollText);
  if (!(pollSeconds > 0 && pollSeconds <= 3600))
    throw new WordPressSettingsError('ZANU_WP_POLL_SECONDS must be a number of seconds up to 3600');
  return [...entries].map(([site, entry]) => {
    const config = siteWordPressConfig(site, root);
    const database = entry.database ?? config.database;
    const prefix = entry.prefix ?? config.prefix;
    if (!IDENTIFIER.test(database))
      throw new WordPressSettingsError(`${site}: "${database}" is not a database name`);
    // The prefix is part of every table name in the queries, so it must be a plain identifier.
    if (!/^[A-Za-z0-9_]{0,32}$/.test(prefix))
      throw new WordPressSettingsError(`${site}: the table prefix "${prefix}" is not a plain identifier`);
    const password =
      entry.password ?? env[`ZANU_WP_PASSWORD_${site.toUpperCase()}`] ?? env['ZANU_WP_PASSWORD'] ?? '';
    return {
      site,
      connection: {
        host: entry.host ?? '127.0.0.1',
        port: entry.port ?? 3306,
        user: entry.user ?? 'root',
        password,
        database,
        prefix,
        uploadsUrl: entry.uploads_url,
      },
      postTypes: config.postTypes,
      pollSeconds,
    };
  });
}

/** How a connection is named in logs and errors: never with its password. */
export function describeConnection(c: WordPressConnection): string {
  return `${c.user}@${c.host}:${c.port}/${c.database} (prefix "${c.prefix}")`;
}
