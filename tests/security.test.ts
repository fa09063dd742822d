import { fileURLToPath } from 'node:url';
import { expect, test } from './support/fixtures.ts';
import { Checklist } from './support/pages/checklist.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';
import { SENT, SHEET } from '../src/inspection/form/texts.ts';
import type { SettingsProblem } from '../src/service/settings.ts';

const PICTURE = fileURLToPath(new URL('./fixtures/foto-pequena.jpg', import.meta.url));
const SLOTS = [
  'Foto Frente',
  'Foto Traseira',
  'Foto Lateral 1',
  'Foto Lateral 2',
  'Foto Interna 1',
  'Foto Interna 2',
];

test('a whole inspection with six photos runs under the built page policy without a violation', async ({
  app,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -3.7318616, longitude: -38.5266704 });
  // Installed before any script of the page, so that it hears every violation.
  await app.page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective}: ${event.blockedURI}`);
    });
  });
  const form = new InspectForm(app);
  await form.open('1001');
  const policy = await app.page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);

  await form.openData();
  await form.control('Cor:').fill(marker());
  const photos = new PhotoCard(form);
  for (const slot of SLOTS) {
    await photos.take(slot, SHEET.gallery, PICTURE);
    await expect(app.loading).toHaveCount(0);
  }
  await form.openResults();
  await new Checklist(form).pick(' Direção ', 'N/A');
  await form.send();
  await app.expectAlert(SENT.header, SENT.message);
  await app.closeAlert();
  await app.screen.getByRole('button', { name: 'INICIO' }).click();
  await app.expectScreen('app-home');

  expect(
    await app.page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    ),
  ).toEqual([]);
});

test('an app built with a user in its endpoint shows only that its settings are invalid', async ({
  app,
}) => {
  // A bundle built some other way than this build, carrying a setting the build would refuse.
  await app.page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const script = (await response.text()).replace(
      /(["'`])http:\/\/(127\.0\.0\.1|localhost)/g,
      '$1http://vistoria:senha@$2',
    );
    await route.fulfill({ response, body: script });
  });
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  await app.open();
  await expect(app.page.getByRole('heading', { level: 1 })).toHaveCount(1);
  expect(await app.page.getByRole('heading', { level: 1 }).textContent()).toBe(
    'Configuração inválida do aplicativo.',
  );
  await expect(app.page.locator('app-login')).toHaveCount(0);
  // The app names the rule broken; the build's own check says it in words.
  const broken: SettingsProblem = 'api-credentials';
  expect(errors.join('\n')).toContain(`Invalid app settings: ${broken}`);
});
