import type { BackButton } from '../platform/back-button/back-button.ts';

/** Test double: `press` stands for the phone's back button. */
export class FakeBackButton implements BackButton {
  readonly #listeners: (() => void)[] = [];

  listen(onBack: () => void): void {
    this.#listeners.push(onBack);
  }

  press(): void {
    for (const listener of this.#listeners) listener();
  }
}
