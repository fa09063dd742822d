import { test as base } from '@playwright/test';
import { App } from './pages/app-root.ts';
import { HomePage } from './pages/home-page.ts';
import { LoginPage } from './pages/login-page.ts';

export { expect } from '@playwright/test';

/** Each test gets the root view and the page objects of the screens it starts from. */
export const test = base.extend<{ app: App; login: LoginPage; home: HomePage }>({
  app: async ({ page }, use) => {
    await use(new App(page));
  },
  login: async ({ app }, use) => {
    await use(new LoginPage(app));
  },
  home: async ({ app }, use) => {
    await use(new HomePage(app));
  },
});
