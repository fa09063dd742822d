import { describe, expect, it } from 'vitest';
import { localUrl } from './demo.ts';

describe('the address the demo app calls', () => {
  it.each([
    ['http://0.0.0.0:8100', 'http://localhost:8100'],
    ['http://[::]:19400', 'http://localhost:19400'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['http://localhost:8100', 'http://localhost:8100'],
    ['http://192.168.0.7:8100', 'http://192.168.0.7:8100'],
  ])('for a stand-in at %s is %s', (listening, called) => {
    expect(localUrl(listening)).toBe(called);
  });
});
