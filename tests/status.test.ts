import { expect, test } from './support/fixtures.ts';
import type { App } from './support/pages/app-root.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm } from './support/pages/inspect-page.ts';
import { STATUS_TEXTS } from '../src/screens/status/texts.ts';

interface StatusScreen {
  readonly tag: string;
  readonly reach: (app: App) => Promise<void>;
  readonly title: string;
  readonly label: string;
  readonly text: string;
}

/** The two status screens with their texts exactly as quoted, blanks at both ends included. */
const SCREENS: StatusScreen[] = [
  {
    tag: 'app-control',
    reach: async (app) => {
      const home = new HomePage(app);
      await home.open();
      await home.lookUp('2002');
    },
    title: 'LAUDO: 2002',
    label: STATUS_TEXTS.issued,
    text: STATUS_TEXTS.issuedNotice,
  },
  {
    tag: 'app-info',
    reach: async (app) => {
      const form = new InspectForm(app);
      await form.open('1001');
      await form.send();
      await app.expectScreen('app-info');
      await app.closeAlert();
    },
    title: 'info',
    label: STATUS_TEXTS.awaiting,
    text: STATUS_TEXTS.awaitingNotice,
  },
];

test.describe('report status screens', () => {
  for (const screen of SCREENS) {
    test(`${screen.tag} shows its texts with no blank or break of its own`, async ({ app }) => {
      await screen.reach(app);
      await app.expectScreen(screen.tag);
      const card = app.screen.locator('.card');
      const texts = await card.evaluate((element) =>
        [element.querySelector('.card-title'), ...element.querySelectorAll('p')].map(
          (part) => part?.textContent,
        ),
      );
      expect(texts).toEqual([STATUS_TEXTS.result, screen.label, screen.text]);
      expect(await app.title.evaluate((title) => title.textContent)).toBe(screen.title);
    });
  }
});
