import { memberOf } from '../src/service/json-member.ts';
import { html } from './html.ts';

/**
 * Whether the order's report has been issued, by the rule the app applies to `art_vinculada`:
 * any value but null, false, 0 and the empty text, so the text "0" counts as issued.
 */
export function isIssued(order: unknown): boolean {
  const art = memberOf(order, 'art_vinculada');
  return art !== undefined && art !== null && art !== false && art !== 0 && art !== '';
}

const REPORT_MEMBERS = [
  ['art_vinculada', 'ART vinculada'],
  ['nome_proprietario', 'Proprietário'],
  ['placa_nf', 'Placa'],
  ['marca_modelo', 'Marca/modelo'],
  ['chassi', 'Chassi'],
  ['ano_modelo', 'Ano/modelo'],
] as const;

const ISSUED = 'LAUDO EMITIDO';

/** The short report of an issued order, as action 668 returns it. */
export function reportSummary(order: unknown): Record<string, unknown> {
  return {
    nr_os: memberOf(order, 'nr_os'),
    ...Object.fromEntries(REPORT_MEMBERS.map(([name]) => [name, memberOf(order, name) ?? null])),
    situacao: ISSUED,
  };
}

function shown(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The report of an issued order as an HTML fragment, as action 669 returns it. */
export function reportHtml(order: unknown): string {
  const rows = REPORT_MEMBERS.map(
    ([name, label]) =>
      html`<tr>
        <th>${label}</th>
        <td>${shown(memberOf(order, name))}</td>
      </tr>`,
  );
  return html`<article class="laudo">
    <h1>Laudo da OS ${shown(memberOf(order, 'nr_os'))}</h1>
    <table>
      ${rows}
    </table>
    <p>${ISSUED}</p>
  </article>`.toString();
}
