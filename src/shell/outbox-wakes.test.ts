import { describe, expect, it } from 'vitest';
import { FakeForeground } from '../testing/fake-foreground.ts';
import { FakeNetworkStatus } from '../testing/fake-network.ts';
import { FakeOutbox } from '../testing/fake-outbox.ts';
import { flushOnSignsOfLife } from './outbox-wakes.ts';

type Sign = (network: FakeNetworkStatus, foreground: FakeForeground) => void;

const SIGNS: [string, Sign, number][] = [
  ['the connection reported again', (network) => network.set(true), 1],
  ['the connection reported lost', (network) => network.set(false), 0],
  [
    'the app back while the phone reports a connection',
    (_, foreground) => foreground.comeBack(),
    1,
  ],
  [
    'the app back while the phone reports none',
    (network, foreground) => {
      network.online = false;
      foreground.comeBack();
    },
    0,
  ],
];

describe('flushOnSignsOfLife', () => {
  it.each(SIGNS)('on %s, runs the outbox %i times', (_case, sign, runs) => {
    const [outbox, network, foreground] = [
      new FakeOutbox(),
      new FakeNetworkStatus(),
      new FakeForeground(),
    ];
    flushOnSignsOfLife(outbox, network, foreground);
    sign(network, foreground);
    expect(outbox.flushes).toBe(runs);
  });

  it('hears nothing once stopped', () => {
    const [outbox, network, foreground] = [
      new FakeOutbox(),
      new FakeNetworkStatus(),
      new FakeForeground(),
    ];
    flushOnSignsOfLife(outbox, network, foreground)();
    network.set(true);
    foreground.comeBack();
    expect(outbox.flushes).toBe(0);
  });
});
