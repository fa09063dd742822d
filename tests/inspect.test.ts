import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';
import { DISCARD, SEND_LABEL, SENT } from '../src/inspection/form/texts.ts';
import { DECLARED_FIELDS } from '../src/inspection/form/record-fields.ts';
import { ERROR_HEADER, WAIT_FOR_SEND } from '../src/shell/messages.ts';

test.describe('inspection screen', () => {
  test('vehicle inputs store upper case; owner inputs store what is typed', async ({
    app,
    home,
  }) => {
    const form = new InspectForm(app);
    const mark = marker();
    await home.open();
    await home.lookUp('9999');
    await app.closeAlert();
    await form.openData();
    await form.control('Placa:').pressSequentially('abç1d23');
    await expect(form.control('Placa:')).toHaveValue('ABÇ1D23');
    await form.control('Proprietário').pressSequentially(`joão ${mark.toLowerCase()}`);
    await expect(form.control('Proprietário')).toHaveValue(`joão ${mark.toLowerCase()}`);
    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    const [received] = await form.received(mark.toLowerCase());
    const record = JSON.parse(received?.vistoria ?? '{}') as Record<string, unknown>;
    expect(record['placa_nf']).toBe('ABÇ1D23');
    expect(record['nome_proprietario']).toBe(`joão ${mark.toLowerCase()}`);
  });

  test('a partial prefill is sent by the record rules', async ({ app }) => {
    const form = new InspectForm(app);
    const mark = marker();
    await form.open('3003');
    await form.openData();
    await form.control('Tipo de veículo (Art. 7º):').selectOption('VI- MICROÔNIBUS');
    await form.control('Ano Tacógrafo:').pressSequentially('2021');
    await form.control('Número Tacógrafo:').fill(mark);
    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    const [received] = await form.received(mark);
    const raw = received?.vistoria ?? '';
    const record = JSON.parse(raw) as Record<string, unknown>;
    const names = Object.keys(record);
    // Compact, in record order, accents as themselves.
    expect(raw).toBe(JSON.stringify(record));
    expect(raw).toContain('"veiculo_tipo":"VI- MICROÔNIBUS"');
    expect(raw).toContain('"cod_transportadora":457,');
    expect(raw).toContain('"aliquota":2.5,');
    expect(names[0]).toBe('r_transmissao_embreagem');
    // placa_nf was missing from the order, so it is left out; the added fields come last.
    expect(names).not.toContain('placa_nf');
    expect(names.slice(-4)).toEqual([
      'gps_foto_interna2',
      'veiculo_tipo',
      'ano_tacografo',
      'numero_tacografo',
    ]);
    expect(record['tipo']).toBe('VI- MICROÔNIBUS');
    expect(names).toHaveLength(DECLARED_FIELDS.length - 1 + 3);
  });

  test('a plate typed where the order had none goes to its declared place', async ({ app }) => {
    const form = new InspectForm(app);
    const mark = marker();
    await form.open('3003');
    await form.openData();
    await form.control('Placa:').fill(mark);
    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    const [received] = await form.received(mark);
    const names = Object.keys(JSON.parse(received?.vistoria ?? '{}') as object);
    expect(names[names.indexOf('placa_nf') - 1]).toBe('placa_classificada');
  });

  test('success: the alert stays over the awaiting-report screen; "INICIO " leaves home alone', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    await form.open('1001');
    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    await app.expectScreen('app-info');
    await app.expectTitle('info');
    await app.closeAlert();
    await app.screen.getByRole('button', { name: 'INICIO' }).click();
    await app.expectScreen('app-home');
    expect(await app.stack()).toEqual(['app-home']);
    await app.page.goBack();
    expect(await app.stack()).toEqual(['app-home']);
  });

  test('a refused submission says why and keeps everything entered', async ({ app }) => {
    const form = new InspectForm(app);
    await form.open('5005');
    await form.openData();
    await form.control('Cor:').fill('AZUL');
    await form.send();
    await app.expectAlert(
      ERROR_HEADER,
      'A OS 5005 está suspensa: a vistoria não foi aceita. Procure a coordenação.',
    );
    await app.closeAlert();
    await app.expectScreen('app-inspect');
    await expect(form.control('Cor:')).toHaveValue('AZUL');
  });

  test('a press while the submission is pending sends nothing; the button tells the progress', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    await form.open('1001');
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await app.page.route(ENDPOINT, async (route, request) => {
      if (field(request, 'acao') !== '667') return route.fallback();
      sent++;
      await held;
      return route.fallback();
    });
    const button = form.screen.locator('footer button');
    // The footer's template sets its text on a line of its own; the text itself is exact.
    const text = async () => ((await button.textContent()) ?? '').replace(/^\n\s*|\n\s*$/g, '');
    await form.send();
    await expect.poll(text).toBe('Enviando vistoria… 0%');
    await button.click();
    await expect.poll(() => sent).toBe(1);
    release();
    await app.expectAlert(SENT.header, SENT.message);
    await app.expectScreen('app-info');
    expect(await app.stack()).toEqual(['app-login', 'app-home', 'app-inspect', 'app-info']);
    expect(await text()).toBe(SEND_LABEL);
    await expect(app.alert).toHaveCount(1);
    expect(sent).toBe(1);
  });

  test('while the submission is on its way, neither "Voltar" nor the back gesture leaves', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    await form.open('1001');
    await form.openData();
    await form.control('Cor:').fill('VERDE');
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(ENDPOINT, async (route, request) => {
      if (field(request, 'acao') !== '667') return route.fallback();
      await held;
      return route.fallback();
    });
    await form.send();
    for (const leave of [() => form.back(), () => app.goBack()]) {
      await leave();
      await app.expectAlert(WAIT_FOR_SEND.header, WAIT_FOR_SEND.message);
      await app.closeAlert();
      await app.expectScreen('app-inspect');
    }
    release();
    await app.expectAlert(SENT.header, SENT.message);
    await app.expectScreen('app-info');
    expect(await app.stack()).toEqual(['app-login', 'app-home', 'app-inspect', 'app-info']);
  });

  test('an untouched inspection goes back at once', async ({ app }) => {
    const form = new InspectForm(app);
    await form.open('1001');
    await form.back();
    await app.expectScreen('app-home');
    await expect(app.alert).toHaveCount(0);
  });

  for (const how of ['Voltar', 'the back gesture'] as const) {
    test(`leaving with work entered asks first (${how})`, async ({ app }) => {
      const form = new InspectForm(app);
      await form.open('1001');
      await form.openData();
      await form.control('Cor:').fill('VERDE');
      const leave = () =>
        how === 'Voltar' ? form.back() : app.page.goBack().then(() => undefined);
      await leave();
      await app.expectAlert(DISCARD.kept.header, DISCARD.kept.message);
      await app.alert.getByRole('button', { name: 'Cancelar' }).click();
      await app.expectScreen('app-inspect');
      await expect(form.control('Cor:')).toHaveValue('VERDE');
      await leave();
      await app.alert.getByRole('button', { name: 'Descartar' }).click();
      await app.expectScreen('app-home');
      expect(await app.stack()).toEqual(['app-login', 'app-home']);
    });
  }

  test('opened without a number: title "OS: ", no prefill, the form still sends', async ({
    app,
    home,
  }) => {
    const form = new InspectForm(app);
    await home.open();
    await app.page.route(ENDPOINT, (route, request) =>
      field(request, 'acao') === '671'
        ? route.fulfill({ json: { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' } })
        : route.fallback(),
    );
    const prefills: string[] = [];
    app.page.on('request', (request) => {
      if (isAction('100')(request)) prefills.push(field(request, 'nr_os') ?? '');
    });
    const lists = app.page.waitForRequest(isAction('23'));
    await home.lookUp('');
    await app.expectScreen('app-inspect');
    await app.expectTitle('OS: ');
    await lists;
    await expect(app.loading).toHaveCount(0);
    expect(prefills).toEqual([]);
    const submission = app.page.waitForRequest(isAction('667'));
    await form.send();
    expect(field(await submission, 'foto_veiculo_frente')).toBe('undefined');
  });
});
