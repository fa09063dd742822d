import { expect, type Locator } from '@playwright/test';
import type { App } from './app-root.ts';
import { LoginPage } from './login-page.ts';

/** The home screen: the greeting, the order lookup and "Sair". */
export class HomePage {
  constructor(readonly app: App) {}

  get screen(): Locator {
    return this.app.page.locator('app-home');
  }

  get number(): Locator {
    return this.screen.getByRole('textbox', { name: 'INFORME O NÚMERO DA OS' });
  }

  get logout(): Locator {
    return this.screen.getByRole('button', { name: 'Sair' });
  }

  /** The rows of "Vistorias neste aparelho", each as its lines exactly as shown. */
  async rows(): Promise<string[][]> {
    return this.screen
      .locator('.draft-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll('span:not(:has(span))')].map((line) => line.textContent),
        ),
      );
  }

  /** Each row's OS and its state mark's words, as shown. */
  async rowStates(): Promise<string[][]> {
    return this.screen
      .locator('.draft-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          ['.draft-row-title', '.state-mark'].map(
            (line) => row.querySelector(line)?.textContent ?? '',
          ),
        ),
      );
  }

  /** The row of the unsent inspection of `cod`, a button that opens it. */
  row(cod: string): Locator {
    return this.screen.locator('.draft-row', { hasText: `OS ${cod}` });
  }

  /** Opens the app and logs in as the demo inspector, waiting for the greeting. */
  async open(): Promise<void> {
    await this.app.open();
    await new LoginPage(this.app).submit();
    await expect(this.app.title).toHaveText(/^Olá .+ $/);
    await expect(this.app.loading).toHaveCount(0);
  }

  /** Looks an order up. */
  async lookUp(number: string): Promise<void> {
    await this.number.fill(number);
    await this.screen.getByRole('button', { name: 'CONSULTAR' }).click();
  }
}
