// The copies of the content API that zanu.vcl balances over, as the backends.vcl it includes.
//   npx tsx deploy/backends.ts 10.0.0.2:8787 10.0.0.3:8787 > /etc/varnish/backends.vcl
import { pathToFileURL } from 'node:url';

export interface Copy {
  host: string;
  port: number;
}

/** "HOST:PORT" or "[IPv6]:PORT". */
export function parseCopy(text: string): Copy {
  // Brackets keep an IPv6 address's colons apart from the one before the port.
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(text);
  const port = Number(m?.[2]);
  // Without a match the port is NaN, which neither comparison catches, so the test of m must stay.
  if (!m || port < 1 || port > 65535) throw new Error(`not HOST:PORT: ${text}`);
  return { host: (m[1] as string).replace(/^\[(.*)\]$/, '$1'), port };
}

export function backendsVcl(copies: readonly Copy[]): string {
  if (copies.length === 0) throw new Error('name at least one copy');
  // Numbered from 1 in the given order; local-front.ts looks up health by these same names.
  const names = copies.map((_, i) => `copy_${i + 1}`);
  const backends = copies.map(
    (c, i) => `backend ${names[i]} {
    .host = "${c.host}";
    .port = "${c.port}";
    .probe = health;
    .connect_timeout = 1s;
    # A cold archive is built before its first byte goes.
    .first_byte_timeout = 120s;
    .between_bytes_timeout = 30s;
}
`,
  );
  const adds = names.map((n) => `    copies.add_backend(${n});\n`).join('');
  // The text uses a probe named health and a director named copies without declaring either, so
  // the including VCL has to.
  return `vcl 4.1;\n# Made by deploy/backends.ts.\n\n${backends.join('\n')}\nsub vcl_init {\n${adds}}\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    // The whole text is built before anything is written, so a bad argument leaves stdout empty.
    process.stdout.write(backendsVcl(process.argv.slice(2).map(parseCopy)));
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\nusage: backends.ts HOST:PORT…`);
    process.exit(2);
  }
}
