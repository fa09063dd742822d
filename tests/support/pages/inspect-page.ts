import { expect, type Locator, type Request, type Route } from '@playwright/test';
import { ENDPOINT, isAction } from '../multipart.ts';
import { expectExactText, type App } from './app-root.ts';
import { HomePage } from './home-page.ts';
import { receivedWith } from '../received.ts';
import {
  DATA_SECTION_TITLE,
  INCOMPLETE,
  LAST_LOOK,
  RESULTS_SECTION_TITLE,
} from '../../../src/inspection/form/texts.ts';
import { NO_CONNECTION } from '../../../src/shell/messages.ts';

/** One inspection as the stand-in stored it. */
export interface Received {
  readonly id: number;
  readonly login: string;
  readonly nr_os: string | null;
  readonly duplicate_of: number | null;
  readonly vistoria: string;
  readonly photos: Readonly<Record<string, string>>;
}

/** One inspection as the stand-in stored it, with the stamps it read from the record. */
export interface ReceivedWithStamps extends Received {
  readonly stamps: Readonly<Record<string, string | null>>;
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

  /** Opens "Ajuste as informações diversas", unless it is open already. */
  async openData(): Promise<void> {
    await this.#open(DATA_SECTION_TITLE);
  }

  /** Opens "Ajuste os resultados", unless it is open already. */
  async openResults(): Promise<void> {
    await this.#open(RESULTS_SECTION_TITLE);
  }

  async #open(header: string): Promise<void> {
    const summary = this.screen.getByText(header, { exact: true });
    const section = this.screen
      .locator('details')
      .filter({ has: this.app.page.getByText(header, { exact: true }) });
    if ((await section.getAttribute('open')) === null) await summary.click();
    await expect(section).toHaveAttribute('open');
  }

  /** "ENVIAR VISTORIA ", answering "Enviar" when the inspection is incomplete. */
  async send(): Promise<void> {
    await this.press();
    // The press raises the question in its own click handler, so it is up by now or never.
    if ((await this.question.count()) > 0) await this.answer('Enviar');
  }

  /** "ENVIAR VISTORIA " alone. */
  async press(): Promise<void> {
    await this.screen.getByRole('button', { name: 'ENVIAR VISTORIA' }).click();
  }

  /** The last look before sending: incomplete, or with something to check. */
  get question(): Locator {
    const headed = (header: string) =>
      this.app.alert.filter({
        has: this.app.page.getByRole('heading', { name: header, exact: true }),
      });
    return headed(INCOMPLETE.header).or(headed(LAST_LOOK.header));
  }

  /** The lines of the question, each exactly as shown. */
  missing(): Promise<string[]> {
    return this.question
      .locator('li')
      .evaluateAll((items) => items.map((item) => item.textContent));
  }

  async answer(button: 'Voltar' | 'Enviar'): Promise<void> {
    await this.question.getByRole('button', { name: button, exact: true }).click();
    await expect(this.question).toHaveCount(0);
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Voltar' }).click();
  }

  /** Logs in, looks the order up and waits for the prefill to end. */
  async open(number: string): Promise<void> {
    const home = new HomePage(this.app);
    await home.open();
    await home.lookUp(number);
    await this.app.expectScreen('app-inspect');
    await expect(this.app.loading).toHaveCount(0);
  }

  /** What the stand-in received, newest first, for the inspections whose record holds `marker`. */
  received(marker: string): Promise<Received[]> {
    return receivedWith(this.app.page.request, marker);
  }
}

export { marker } from '../marker.ts';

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
  await expectExactText(app.alert.locator('.overlay-header'), NO_CONNECTION.header);
  await app.closeAlert();
  await app.page.unroute(ENDPOINT, cut);
  return request;
}
