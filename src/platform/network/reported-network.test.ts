import { describe, expect, it } from 'vitest';
import { ReportedNetworkStatus } from './reported-network.ts';

describe('ReportedNetworkStatus', () => {
  it('tells each listener of a change once, and none after it stopped', () => {
    const status = new ReportedNetworkStatus(true);
    const heard: boolean[] = [];
    const stop = status.listen((online) => heard.push(online));

    // The plugin reports on every change of network, wifi to cellular included.
    for (const online of [true, false, false, true]) status.report(online);
    stop();
    status.report(false);

    expect(heard).toEqual([false, true]);
    expect(status.online).toBe(false);
  });
});
