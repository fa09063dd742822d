import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/demo-data.ts';

export { expect };

export const ENDPOINT = '**/api/api.php';

/** The text fields of a multipart request, in order, as the service reads them. */
export function formFields(request: Request): [string, string][] {
  const type = request.headers()['content-type'] ?? '';
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  if (type.startsWith('application/x-www-form-urlencoded')) return [...new URLSearchParams(body)];
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/** The value of one field of a request to the service. */
export function field(request: Request, name: string): string | undefined {
  return formFields(request).find(([key]) => key === name)?.[1];
}

/** The request for one action code, answered or not. */
export function isAction(acao: string): (request: Request) => boolean {
  return (request) => request.url().endsWith('/api/api.php') && field(request, 'acao') === acao;
}

/** The app as an inspector sees it: screens by their visible texts, overlays by their roles. */
export class App {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** The screen on top of the stack (the only one shown). */
  get screen(): Locator {
    return this.page.locator('app-root .screens > :not([hidden])');
  }

  get title(): Locator {
    return this.screen.locator('.toolbar-title');
  }

  get alert(): Locator {
    return this.page.getByRole('alertdialog');
  }

  get loading(): Locator {
    return this.page.locator('dialog.overlay--loading');
  }

  /** The tags of the open screens, bottom first. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('app-root .screens > *')].map((e) => e.localName),
    );
  }

  async expectScreen(tag: string): Promise<void> {
    await expect(this.page.locator(`app-root .screens > ${tag}:not([hidden])`)).toBeVisible();
  }

  async expectAlert(header: string, message: string): Promise<void> {
    await expect(this.alert.locator('.overlay-header')).toHaveText(header);
    await expect(this.alert.locator('.overlay-message')).toHaveText(message);
  }

  async closeAlert(): Promise<void> {
    await this.alert.getByRole('button', { name: 'OK' }).click();
    await expect(this.alert).toHaveCount(0);
  }

  /** Local-storage keys of the app's private store. */
  storedKeys(): Promise<Record<string, string>> {
    return this.page.evaluate(() =>
      Object.fromEntries(
        Object.entries(localStorage).filter(([key]) => key.startsWith('velquora:')),
      ),
    );
  }

  async login(user = DEMO_LOGIN, password = DEMO_PASSWORD): Promise<void> {
    const login = this.page.locator('app-login');
    await login.getByPlaceholder('Usuário').fill(user);
    await login.getByPlaceholder('Senha').fill(password);
    await login.getByRole('button', { name: 'Entrar' }).click();
  }

  /** Opens the app and logs in as the demo inspector, waiting for the greeting. */
  async loggedIn(): Promise<void> {
    await this.open();
    await this.login();
    await expect(this.title).toHaveText(/^Olá .+ $/);
    await expect(this.loading).toHaveCount(0);
  }

  /** Looks an order up from the home screen. */
  async lookUp(number: string): Promise<void> {
    const home = this.page.locator('app-home');
    await home.getByRole('textbox', { name: 'INFORME O NÚMERO DA OS' }).fill(number);
    await home.getByRole('button', { name: 'CONSULTAR' }).click();
  }
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    await use(new App(page));
  },
});

/** One inspection as the stand-in stored it. */
export interface Received {
  readonly id: number;
  readonly login: string;
  readonly nr_os: string | null;
  readonly duplicate_of: number | null;
  readonly vistoria: string;
  readonly photos: Readonly<Record<string, string>>;
}

/** The inspection screen as the inspector works it. */
export class InspectForm {
  constructor(readonly app: App) {}

  get screen(): Locator {
    return this.app.page.locator('app-inspect');
  }

  /** A text input or the select, by its exact label. */
  control(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true });
  }

  async openData(): Promise<void> {
    await this.screen.getByText('Ajuste as informações diversas', { exact: true }).click();
  }

  async openResults(): Promise<void> {
    await this.screen.getByText('Ajuste os resultados', { exact: true }).click();
  }

  async send(): Promise<void> {
    await this.screen.getByRole('button', { name: 'ENVIAR VISTORIA' }).click();
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Voltar' }).click();
  }

  /** Logs in, looks the order up and waits for the prefill to end. */
  async open(number: string): Promise<void> {
    await this.app.loggedIn();
    await this.app.lookUp(number);
    await this.app.expectScreen('app-inspect');
    await expect(this.app.loading).toHaveCount(0);
  }

  /** What the stand-in received, newest first, for the inspections whose record holds `marker`. */
  async received(marker: string): Promise<Received[]> {
    const response = await this.app.page.request.get('/recebidas.json');
    const all = (await response.json()) as Received[];
    return all.filter((entry) => entry.vistoria.includes(marker));
  }
}

/** A unique text for one test, so that it finds its own inspection among everyone's. */
export function marker(): string {
  return `T${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`.toUpperCase();
}
