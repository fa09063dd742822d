import {
  test as base,
  expect,
  type FileChooser,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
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

/** The "Resultados" card as the inspector reads it: sections, then each item's radio group. */
export class Checklist {
  constructor(readonly form: InspectForm) {}

  /** The collapsible section that holds the card. */
  get section(): Locator {
    return this.form.screen
      .locator('details')
      .filter({ has: this.form.app.page.getByText('Ajuste os resultados', { exact: true }) });
  }

  /** One item's radio group, by its header without the blanks around it. */
  item(header: string): Locator {
    return this.section.getByRole('group', { name: header.trim(), exact: true });
  }

  async pick(header: string, option: string): Promise<void> {
    await this.item(header).getByRole('radio', { name: option, exact: true }).check();
  }

  /** Every item in screen order, with the texts exactly as they stand in the page. */
  entries(): Promise<ChecklistEntry[]> {
    return this.section.evaluate((details) => {
      const entries: ChecklistEntry[] = [];
      let section = '';
      for (const element of details.querySelectorAll('*')) {
        if (element instanceof HTMLFieldSetElement) {
          const radios = [...element.querySelectorAll('input[type="radio"]')].filter(
            (input) => input instanceof HTMLInputElement,
          );
          const label = (input: HTMLInputElement) => input.labels?.[0]?.textContent.trim() ?? '';
          entries.push({
            section,
            header: element.querySelector('legend')?.textContent ?? '',
            options: radios.map(label),
            picked: radios.filter((input) => input.checked).map(label),
          });
        } else if (
          element.children.length === 0 &&
          !element.closest('fieldset, summary, h2') &&
          element.textContent.trim() !== ''
        ) {
          section = element.textContent;
        }
      }
      return entries;
    });
  }
}

export interface ChecklistEntry {
  /** The text of the section label above the item. */
  readonly section: string;
  /** The legend's text, blanks included. */
  readonly header: string;
  readonly options: readonly string[];
  /** The labels of the selected options: one, unless the item lost its answer. */
  readonly picked: readonly string[];
}

export type SheetEntry = 'Tirar Foto' | 'Buscar na Galeria';

/** What a chooser is given: a file path or the bytes of a picture made in the test. */
export type Picture = Parameters<FileChooser['setFiles']>[0];

/** The "Fotos" card: per slot a button that opens the action sheet, and a thumbnail. */
export class PhotoCard {
  constructor(readonly form: InspectForm) {}

  get card(): Locator {
    return this.form.screen
      .locator('section')
      .filter({ has: this.form.app.page.getByRole('heading', { name: 'Fotos', exact: true }) });
  }

  button(slot: string): Locator {
    return this.card.getByRole('button', { name: slot, exact: true });
  }

  /** The slot's thumbnail, named after its button. */
  thumbnail(slot: string): Locator {
    return this.card.getByRole('img', { name: slot, exact: true });
  }

  get sheet(): Locator {
    return this.form.app.page.getByRole('dialog').filter({ hasText: 'Envie sua imagem' });
  }

  /** Opens the slot's sheet, picks `entry` and hands over the chooser it opened. */
  async chooser(slot: string, entry: SheetEntry): Promise<FileChooser> {
    const chooser = this.form.app.page.waitForEvent('filechooser');
    await this.button(slot).click();
    await this.sheet.getByRole('button', { name: entry, exact: true }).click();
    return chooser;
  }

  /**
   * Gives the slot a picture and waits until its thumbnail shows it; the position fix has then
   * begun. The picture must differ from the one the slot shows.
   */
  async take(slot: string, entry: SheetEntry, picture: Picture): Promise<void> {
    const before = (await this.thumbnail(slot).getAttribute('src')) ?? '';
    const chooser = await this.chooser(slot, entry);
    await chooser.setFiles(picture);
    await expect(this.thumbnail(slot)).toHaveAttribute('src', /^blob:/);
    await expect(this.thumbnail(slot)).not.toHaveAttribute('src', before);
  }

  /** The decoded size of the slot's thumbnail, as the page draws it. */
  thumbnailSize(slot: string): Promise<[number, number]> {
    return this.thumbnail(slot).evaluate(async (image) => {
      if (!(image instanceof HTMLImageElement)) return [0, 0];
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
  }
}

export interface SeenOverlay {
  /** "alert", "loading" or "sheet". */
  readonly kind: string;
  readonly text: string;
}

/**
 * Every overlay the page raises, recorded as it is added, so that a test sees also one that was
 * up too briefly to be caught on screen.
 */
export class OverlayLog {
  private constructor(readonly page: Page) {}

  /** Must run before the page opens the app. */
  static async install(page: Page): Promise<OverlayLog> {
    await page.addInitScript(() => {
      const seen: SeenOverlay[] = [];
      Object.assign(window, { seenOverlays: seen });
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (node instanceof HTMLDialogElement) {
              const kind = [...node.classList].find((name) => name.startsWith('overlay--'));
              seen.push({
                kind: kind?.slice('overlay--'.length) ?? '',
                text: node.textContent.trim(),
              });
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    return new OverlayLog(page);
  }

  /** The overlays raised since the last call. */
  take(): Promise<SeenOverlay[]> {
    return this.page.evaluate(() => {
      const { seenOverlays } = window as unknown as { seenOverlays: SeenOverlay[] };
      return seenOverlays.splice(0);
    });
  }
}

/** One inspection as the stand-in stored it, with the stamps it read from the record. */
export interface ReceivedWithStamps extends Received {
  readonly stamps: Readonly<Record<string, string | null>>;
}

/** The one inspection the stand-in received whose record holds `marker`. */
export async function receivedOnce(form: InspectForm, mark: string): Promise<ReceivedWithStamps> {
  const entries = await form.received(mark);
  expect(entries).toHaveLength(1);
  return entries[0] as ReceivedWithStamps;
}

/**
 * Sends the inspection with the connection cut: the screen keeps everything as it was, and the
 * test learns what it would have sent.
 */
export async function sendUnanswered(form: InspectForm): Promise<Request> {
  const { app } = form;
  const cut = (route: Route, request: Request) =>
    isAction('667')(request) ? route.abort() : route.fallback();
  await app.page.route(ENDPOINT, cut);
  const sent = app.page.waitForRequest(isAction('667'));
  await form.send();
  const request = await sent;
  await expect(app.alert.locator('.overlay-header')).toHaveText('Sem conexão');
  await app.closeAlert();
  await app.page.unroute(ENDPOINT, cut);
  return request;
}
