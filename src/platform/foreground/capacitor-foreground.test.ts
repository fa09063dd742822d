import { describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), removed: 0 }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: () => void) => {
      app.listeners.set(name, listener);
      const remove = () => {
        app.removed++;
        return Promise.resolve();
      };
      return Promise.resolve({ remove });
    },
  },
}));

const { CapacitorForeground } = await import('./capacitor-foreground.ts');

describe('CapacitorForeground', () => {
  it('tells of each resume of the app until stopped, and then lets the plugin go', async () => {
    let heard = 0;
    const stop = new CapacitorForeground().listen(() => heard++);
    const resume = app.listeners.get('resume');
    resume?.();
    resume?.();
    stop();
    resume?.();
    await Promise.resolve();
    expect([heard, app.removed]).toEqual([2, 1]);
  });
});
