import type { BackButton } from '../platform/back-button/back-button.ts';

/** Test double: `press` stands for the phone's back button; it counts the app's leavings. */
export class FakeBackButton implements BackButton {
  readonly #listeners: (() => void)[] = [];
  left = 0;

  leaveApp(): void {
    this.left++;
  }

  listen(onBack: () => void): void {
    this.#listeners.push(onBack);
  }

  press(): void {
    for (const listener of this.#listeners) listener();
  }
}
