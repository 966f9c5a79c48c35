// The flags of the server's commands, read by node:util's parseArgs in strict mode: an unknown flag or a
// stray word is an error that names it.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { SITE_KEYS, isSiteKey, type SiteKey } from '../src/foundation/const';

/** A mistake in the command line: the command prints it (with its usage) and exits with status 2. */
export class UsageError extends Error {}

type Env = Record<string, string | undefined>;

function strict<T extends Parameters<typeof parseArgs>[0]>(config: T) {
  try {
    return parseArgs({ ...config, strict: true });
  } catch (e) {
    // parseArgs names the flag; its advice about positionals after "--" does not apply here.
    throw new UsageError(
      e instanceof Error ? e.message.replace(/\. To specify a positional.*$/s, '') : String(e),
    );
  }
}

function wholeNumber(name: string, text: string, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) > max)
    throw new UsageError(
      `${name} must be a whole number${max < Number.MAX_SAFE_INTEGER ? ` up to ${max}` : ''}`,
    );
  return Number(text);
}

const port = (name: string, text: string) => wholeNumber(name, text, 65535);

export interface ServerArgs {
  port: number;
  host: string;
  dataDir: string;
  /** The address the app reaches the server at, when it is not the server's own (a proxy in front). */
  base?: string;
  allowedOrigins: string[];
  quiet: boolean;
  /** `SITE=user@host:port…` per site read from WordPress. */
  wordpress: string[];
  wordpressConfig?: string;
}

/** `npm run server -- …`; flags win over the environment (PORT, HOST, ZANU_DATA_DIR). */
export function parseServerArgs(
  args: string[],
  env: Env,
  defaults: { port: number; host: string; dataDir: string },
): ServerArgs {
  const { values } = strict({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      base: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      quiet: { type: 'boolean' },
      wordpress: { type: 'string', multiple: true },
      'wordpress-config': { type: 'string' },
    },
  });
  const portText = values.port ?? env['PORT'];
  const host = values.host ?? env['HOST'] ?? defaults.host;
  if (host === '') throw new UsageError('--host needs an address');
  const base = values.base;
  if (base !== undefined && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(base))
    throw new UsageError('--base must be an http(s) address ending with "/"');
  return {
    port: portText === undefined ? defaults.port : port(values.port ? '--port' : 'PORT', portText),
    host,
    dataDir: path.resolve(values.data ?? env['ZANU_DATA_DIR'] ?? defaults.dataDir),
    base,
    allowedOrigins: values['allow-origin'] ?? [],
    quiet: values.quiet ?? false,
    wordpress: values.wordpress ?? [],
    wordpressConfig: values['wordpress-config'],
  };
}

export type ContentCommand = 'add' | 'edit' | 'delete';

export interface ContentArgs {
  command: ContentCommand;
  site: SiteKey;
  count: number;
  /** The posts named by --id; null when none are named. */
  ids: number[] | null;
  type: string;
  dataDir: string;
}

/** `npm run content -- <add|edit|delete> --site SITE …` */
export function parseContentArgs(args: string[], env: Env, defaultDataDir: string): ContentArgs {
  const { values, positionals } = strict({
    args,
    allowPositionals: true,
    options: {
      site: { type: 'string' },
      count: { type: 'string' },
      id: { type: 'string' },
      type: { type: 'string' },
      data: { type: 'string' },
    },
  });
  const [command, ...rest] = positionals;
  if (command === undefined) throw new UsageError('name a command: add, edit or delete');
  if (command !== 'add' && command !== 'edit' && command !== 'delete')
    throw new UsageError(`unknown command "${command}": one of add, edit, delete`);
  if (rest.length > 0) throw new UsageError(`unexpected argument "${rest[0]}"`);
  const site = values.site ?? 'zanu';
  if (!isSiteKey(site)) throw new UsageError(`unknown site "${site}": one of ${SITE_KEYS.join(', ')}`);
  const type = values.type ?? 'post';
  if (!/^[a-z_]{1,40}$/.test(type)) throw new UsageError('--type takes a post type key');
  if (values.id !== undefined && !/^\d{1,15}(,\d{1,15})*$/.test(values.id))
    throw new UsageError('--id takes ids separated by commas');
  return {
    command,
    site,
    count: values.count === undefined ? 1 : wholeNumber('--count', values.count),
    ids: values.id === undefined ? null : values.id.split(',').map(Number),
    type,
    dataDir: path.resolve(values.data ?? env['ZANU_DATA_DIR'] ?? defaultDataDir),
  };
}

// The load test's "--name value" options (bench/load.ts).

export function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  // With the name given last this index is past the end and yields undefined, which is refused
  // like a following option.
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
  return v;
}

export function intOption(args: readonly string[], name: string, fallback: number): number {
  const v = option(args, name);
  if (v === undefined) return fallback;
  if (!/^\d+$/.test(v)) throw new Error(`${name} must be a whole number`);
  return Number(v);
}
