import type { Locator } from '@playwright/test';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../../standin/demo-data.ts';
import type { App } from './app-root.ts';
import { LOGIN_TEXTS } from '../../../src/screens/login/texts.ts';

/** The login screen. */
export class LoginPage {
  constructor(readonly app: App) {}

  get screen(): Locator {
    return this.app.page.locator('app-login');
  }

  get user(): Locator {
    return this.screen.getByPlaceholder(LOGIN_TEXTS.user);
  }

  get password(): Locator {
    return this.screen.getByPlaceholder(LOGIN_TEXTS.password);
  }

  get enter(): Locator {
    return this.screen.getByRole('button', { name: LOGIN_TEXTS.submit });
  }

  /** Types the credentials and presses "Entrar"; the demo inspector's unless told. */
  async submit(user = DEMO_LOGIN, password = DEMO_PASSWORD): Promise<void> {
    await this.user.fill(user);
    await this.password.fill(password);
    await this.enter.click();
  }
}
