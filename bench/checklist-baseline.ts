import { ANSWER_SETS, CHECKLIST } from '../src/inspection/form/checklist-items.ts';
import { RESULTS_SECTION } from './ui.ts';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function escaped(text: string): string {
  return text.replace(/[&<>"]/g, (char) => ESCAPES[char] ?? char);
}

/**
 * The checklist as bare native HTML: the app's items and answers in the same elements, inside a
 * closed `<details>`, with no script, so that opening it and tapping an answer cost only what
 * the browser itself needs.
 */
export function checklistPage(stylesheet: string): string {
  const items = CHECKLIST.flatMap((section) => [
    `<p class="checklist-section">${escaped(section.label)}</p>`,
    ...section.items.map((item) => {
      const options = ANSWER_SETS[item.answers].map(
        (option) =>
          `<label class="checklist-option"><span>${escaped(option.label)}</span>` +
          `<input type="radio" name="${item.field}" value="${option.value}" /></label>`,
      );
      return `<fieldset class="checklist-item"><legend class="checklist-header">${escaped(item.header)}</legend>${options.join('')}</fieldset>`;
    }),
  ]);
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Resultados</title>
    <link rel="stylesheet" href="${stylesheet}" />
  </head>
  <body>
    <main>
      <details>
        <summary>${escaped(RESULTS_SECTION)}</summary>
        <section class="card">
          <h2>Resultados</h2>
          ${items.join('\n          ')}
        </section>
      </details>
    </main>
  </body>
</html>
`;
}
