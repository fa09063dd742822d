import { describe, expect, it } from 'vitest';
import { isNativeShell, type ShellWindow } from './native-shell.ts';

describe('the native shell is told by its bridge', () => {
  it.each<[string, ShellWindow, boolean]>([
    ['a browser', {}, false],
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other handlers', { webkit: { messageHandlers: {} } }, false],
    ['Safari', { webkit: {} }, false],
  ])('%s: %s', (_name, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
