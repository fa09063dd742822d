import { describe, expect, it } from 'vitest';
import { parseChromiumVersion } from './chromium.ts';

describe('parseChromiumVersion', () => {
  it.each([
    [
      'Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)\n',
      { version: '156.0.8078.159', major: 156 },
    ],
    ['Chromium 150.0.7871.100 \n', { version: '150.0.7871.100', major: 150 }],
    ['Google Chrome for Testing 99.0.4844.51\n', { version: '99.0.4844.51', major: 99 }],
    ['[0101/000000.000:ERROR:zygote_host_impl_linux.cc(100)] Running as root\n', undefined],
  ])('%j', (output, version) => {
    expect(parseChromiumVersion(output)).toEqual(version);
  });
});
