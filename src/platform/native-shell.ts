/** What a window of a native shell carries before any script of the page runs. */
export interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs in the Android or iOS shell: the shells' bridges, which Capacitor's core
 * looks for too. Asked without loading that core, which a browser never needs.
 */
export function isNativeShell(win: object): boolean {
  const shell: ShellWindow = win;
  return Boolean(shell.androidBridge) || Boolean(shell.webkit?.messageHandlers?.bridge);
}
