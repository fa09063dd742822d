/** The sizes of the home list measured: a day's work, a week's, a phone that was never emptied. */
export const LIST_SIZES = [50, 200, 500] as const;

/** Where the bare page of `count` rows is served, beside the app. */
export const listPath = (count: number): string => `/baseline/list-${count}.html`;

/**
 * A list of `count` rows as bare native HTML, each a button with four lines of text as the
 * app's rows have, drawn by the page itself with no script.
 */
export function listPage(count: number, stylesheet: string): string {
  const rows = Array.from(
    { length: count },
    (_, index) =>
      `<li><button type="button"><span>OS 1001${index}</span> <span>Rascunho</span> ` +
      `<span>2 de 6 fotos, checklist sem alterações</span> <span>hoje 09:12</span></button></li>`,
  );
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Vistorias</title>
    <link rel="stylesheet" href="${stylesheet}" />
  </head>
  <body>
    <main>
      <h2>Vistorias neste aparelho</h2>
      <ul>
        ${rows.join('\n        ')}
      </ul>
    </main>
  </body>
</html>
`;
}
