/*
 * Checks that parseCopy takes a name, an IPv4 address or a bracketed IPv6 address with its port
 * and throws on malformed input, and that backendsVcl turns parsed copies into VCL.
 */
import { describe, expect, it } from 'vitest';
import { backendsVcl, parseCopy } from './backends';

describe('the copies a deployer names', () => {
  it.each([
    ['10.0.0.2:8787', { host: '10.0.0.2', port: 8787 }],
    ['api-1.internal:80', { host: 'api-1.internal', port: 80 }],
    ['[fd00::2]:8787', { host: 'fd00::2', port: 8787 }],
  ])('%s is read', (text, copy) => expect(parseCopy(text)).toEqual(copy));

  // 65536 has five digits, so it matches the pattern and fails on the range check.
  it.each(['10.0.0.2', '10.0.0.2:0', '10.0.0.2:65536', 'fd00::2:8787', 'a b:80', '"x":80'])(
    '%s is refused',
    (text) => expect(() => parseCopy(text)).toThrow(`not HOST:PORT: ${text}`),
  );

  it('are each probed and added to the director', () => {
    const vcl = backendsVcl([parseCopy('10.0.0.2:8787'), parseCopy('10.0.0.3:8787')]);
    expect(vcl.match(/\.probe = health;/g)).toHaveLength(2);
    expect(vcl).toContain('copies.add_backend(copy_1);\n    copies.add_backend(copy_2);');
    expect(() => backendsVcl([])).toThrow('name at least one copy');
  });
});
