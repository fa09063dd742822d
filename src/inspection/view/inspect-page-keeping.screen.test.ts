import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import { DRAFT_FAILING } from '../form/texts.ts';
import { InspectPage } from './inspect-page.ts';

const INSPECTOR = 'inspetor';
const COD = '4102';

const notice = page.getByRole('alert');
const retry = page.getByRole('button', { name: DRAFT_FAILING.retry });
const plate = page.getByLabelText('Placa:', { exact: true });

describe('the inspection screen keeping its draft', () => {
  let doubles: FakeServices;
  let screen: InspectPage;

  beforeEach(async () => {
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('30', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('23', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('100', { RESULT: 'SUCESS', RDATA: {} });
    await doubles.drafts.signIn(INSPECTOR);
    screen = await openScreen(new InspectPage(), doubles.services, { cod: COD });
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await page.getByText('Ajuste as informações diversas', { exact: true }).click();
  });

  it.each<{ case: string; refuse: 'quota' | 'unavailable' | 'failed' }>([
    { case: 'a full storage', refuse: 'quota' },
    { case: 'a newer build’s database', refuse: 'unavailable' },
    { case: 'any other failure', refuse: 'failed' },
  ])('under $case says so, holds the page, and goes once a write succeeds', async ({ refuse }) => {
    doubles.drafts.refuseWrites = refuse;
    await plate.fill('abc1d23');
    await expect.element(notice).toBeInTheDocument();
    expect(notice.element().querySelector('p')?.textContent).toBe(DRAFT_FAILING.message);
    await expect.poll(() => screen.inspection.kept).toBe(false);
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(true);

    // A retry that fails again leaves the notice up; typing goes on all the while.
    await retry.click();
    await plate.fill('abc1d234');
    await expect.element(notice).toBeInTheDocument();

    doubles.drafts.refuseWrites = undefined;
    await retry.click();
    await expect.element(notice).not.toBeInTheDocument();
    expect(doubles.drafts.draft(INSPECTOR, COD)?.state.fields).toContainEqual([
      'placa_nf',
      'ABC1D234',
    ]);
    await expect.poll(() => screen.inspection.kept).toBe(true);
  });
});
