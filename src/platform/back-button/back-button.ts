/** The phone's back button or back gesture, as the app hears it. */
export interface BackButton {
  /**
   * Calls `onBack` at each press, in place of what the platform would do on its own (leave the
   * page, close the app): the shell decides what back means.
   */
  listen(onBack: () => void): void;
  /**
   * What back does on a first screen (login, home): Android users expect it to leave the app,
   * so the native shells send it to the background; a browser tab stays where it is.
   */
  leaveApp(): void;
}
