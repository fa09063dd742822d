import type { Page } from '@playwright/test';
import { HOME_TEXTS } from '../src/screens/home/texts.ts';
import { STATUS_TEXTS } from '../src/screens/status/texts.ts';
import { inspectionTitle } from '../src/inspection/form/texts.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field } from './support/multipart.ts';
import { boundedText } from '../src/service/reply.ts';

/** A text the service could send: one mebibyte of letters with no blank to break at. */
const HUGE = 'W'.repeat(1024 * 1024);

/**
 * The buttons of the page that the inspector cannot reach: neither in the viewport nor brought
 * into it by scrolling the panel that holds them. Scrolling the page itself does not count, since
 * a screen is as tall as the window.
 */
function unreachableButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const buttons = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(
      (button) => button.checkVisibility() && !button.closest('[hidden], [inert]'),
    );
    const open = [...document.querySelectorAll('dialog[open]')];
    const top = open.at(-1);
    return buttons
      .filter((button) => (top ? top.contains(button) : true))
      .filter((button) => {
        button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const rect = button.getBoundingClientRect();
        window.scrollTo(0, 0);
        const inView =
          rect.top >= 0 &&
          rect.left >= 0 &&
          rect.bottom <= window.innerHeight &&
          rect.right <= window.innerWidth;
        return !inView || window.scrollY !== 0 || document.documentElement.scrollLeft !== 0;
      })
      .map((button) => button.textContent.trim().slice(0, 40) || button.ariaLabel || '?');
  });
}

/** Answers one action with `reply` from here on, whatever the stand-in would say. */
async function answer(page: Page, acao: string, reply: unknown): Promise<void> {
  await page.route(ENDPOINT, (route, request) =>
    field(request, 'acao') === acao
      ? route.fulfill({
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(reply),
        })
      : route.fallback(),
  );
}

test.describe('a mebibyte of service text moves no button out of reach', () => {
  test('the greeting: two lines and "…", the whole name in the heading', async ({ app, home }) => {
    await answer(app.page, '4', { RESULT: 'SUCESS', RDATA: { nome: HUGE } });
    await home.open();
    await expect(app.title).toHaveJSProperty('textContent', HOME_TEXTS.greeting(HUGE));
    const shown = await app.title.evaluate((title) => {
      const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
      return {
        lines: Math.round(title.clientHeight / lineHeight),
        clipped: title.scrollHeight > title.clientHeight,
        ellipsis: getComputedStyle(title).webkitLineClamp,
      };
    });
    expect(shown).toEqual({ lines: 2, clipped: true, ellipsis: '2' });
    await expect(home.logout).toBeInViewport();
    expect(await unreachableButtons(app.page)).toEqual([]);
  });

  test('a refusal of the lookup: its alert shows the text cut and scrolls to "OK"', async ({
    app,
    home,
  }) => {
    await home.open();
    await answer(app.page, '671', { RESULT: 'ERROR', MSG_ERRO: HUGE });
    await home.lookUp('7007');
    await app.expectAlert(HOME_TEXTS.lookUpRefused, boundedText(HUGE));
    expect(await unreachableButtons(app.page)).toEqual([]);
    await app.closeAlert();
  });

  test('the issued report of a mebibyte number', async ({ app, home }) => {
    await home.open();
    await answer(app.page, '671', { RESULT: 'SUCESS', RDATA: { art_vinculada: HUGE } });
    await home.lookUp(HUGE);
    await app.expectScreen('app-control');
    await expect(app.title).toHaveJSProperty('textContent', STATUS_TEXTS.issuedTitle(HUGE));
    expect(await unreachableButtons(app.page)).toEqual([]);
  });

  test('the inspection of a mebibyte number, prefilled with mebibytes', async ({ app, home }) => {
    await home.open();
    await answer(app.page, '671', { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' });
    await answer(app.page, '100', {
      RESULT: 'SUCESS',
      RDATA: { nome_proprietario: HUGE, logradouro: HUGE, cor: HUGE, placa_nf: HUGE },
    });
    await home.lookUp(HUGE);
    await app.expectScreen('app-inspect');
    await expect(app.loading).toHaveCount(0);
    await expect(app.title).toHaveJSProperty('textContent', inspectionTitle(HUGE));
    for (const header of ['Ajuste as informações diversas', 'Ajuste os resultados']) {
      await app.screen.getByText(header, { exact: true }).click();
    }
    expect(await unreachableButtons(app.page)).toEqual([]);
  });
});
