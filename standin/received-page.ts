import { createHash } from 'node:crypto';
import { JPEG_DATA_URL, PHOTO_SLOTS, perPhoto, photoKind, type PhotoSlot } from './photo-slots.ts';
import { SafeHtml, html } from './html.ts';
import {
  CUT_MARK,
  LISTED_RECORD_CHARS,
  LISTED_VALUE_CHARS,
  type InspectionPage,
  type ReceivedInspection,
} from './store.ts';

export const RECEIVED_PATH = '/recebidas';

/** Inspections on one page of the list: enough to look through, few enough to open at once. */
export const INSPECTIONS_PER_PAGE = 20;

/** Members of a record shown on the page: a record has 312 and up to seven more. */
export const MEMBERS_SHOWN = 400;
/** Characters of a member's name shown on the page. */
export const NAME_CHARS = 100;

export function photoPath(id: number, field: string): string {
  return `${RECEIVED_PATH}/${id}/fotos/${field}`;
}

/** Where the whole record of an inspection is served, as it was sent. */
export function recordPath(id: number): string {
  return `${RECEIVED_PATH}/${id}/vistoria`;
}

function cut(text: string, chars: number): string {
  return text.length > chars ? `${text.slice(0, chars)}${CUT_MARK}` : text;
}

function pagePath(page: number): string {
  return `${RECEIVED_PATH}?pagina=${page}`;
}

/** The picture of a photo field as sent, or nothing for a slot without one. */
export function photoBytes(photo: string): Buffer | undefined {
  return photoKind(photo) === 'picture'
    ? Buffer.from(photo.slice(JPEG_DATA_URL.length), 'base64')
    : undefined;
}

function receivedAt(iso: string): string {
  return new Date(iso).toLocaleString('pt-BR', { timeZone: 'America/Fortaleza' });
}

function shown(value: unknown): string {
  return cut(typeof value === 'string' ? value : JSON.stringify(value), LISTED_VALUE_CHARS);
}

function members(title: string, entries: readonly [string, unknown][]): SafeHtml {
  const rows = entries.map(
    ([name, value]) =>
      html`<tr>
        <th>${cut(name, NAME_CHARS)}</th>
        <td>${shown(value)}</td>
      </tr>`,
  );
  return html`<details>
    <summary>${title} (${entries.length})</summary>
    <table>
      ${rows}
    </table>
  </details>`;
}

function photoCell(inspection: ReceivedInspection, slot: PhotoSlot): SafeHtml {
  const kind = inspection.photos[slot.field];
  const stamp = inspection.stamps[slot.stamp];
  const path = photoPath(inspection.id, slot.field);
  // The photo itself, scaled down by the browser and fetched only when scrolled into view.
  const picture =
    kind === 'picture'
      ? html`<a href="${path}"
          ><img src="${path}" alt="Foto ${slot.label}" loading="lazy" decoding="async"
        /></a>`
      : html`<div class="sem-foto">${kind === 'none' ? 'sem foto' : 'foto ilegível'}</div>`;
  return html`<figure>
    ${picture}
    <figcaption><strong>${slot.label}</strong><br />${stamp ? stamp : 'sem posição'}</figcaption>
  </figure>`;
}

function recordEntries(vistoria: string): [string, unknown][] {
  try {
    const record: unknown = JSON.parse(vistoria);
    return typeof record === 'object' && record !== null ? Object.entries(record) : [];
  } catch {
    return [];
  }
}

/** The record's members, at most `MEMBERS_SHOWN` of them, each value cut; or a word on its size. */
function recordSection(inspection: ReceivedInspection): SafeHtml {
  const whole = html`<a href="${recordPath(inspection.id)}">registro completo</a>`;
  if (inspection.vistoria_length > LISTED_RECORD_CHARS) {
    return html`<p>
      Registro de ${inspection.vistoria_length} caracteres, grande demais para esta página: ${whole}
    </p>`;
  }
  const entries = recordEntries(inspection.vistoria);
  const shownEntries = entries.slice(0, MEMBERS_SHOWN);
  const answers = shownEntries.filter(([name]) => name.startsWith('r_'));
  const others = shownEntries.filter(([name]) => !name.startsWith('r_'));
  const left = entries.length - shownEntries.length;
  return html`${members('Respostas do checklist', answers)}
    ${members('Demais campos da vistoria', others)}
    <p>${left > 0 ? `… e mais ${left} campos: ` : ''}${whole}</p>`;
}

function inspectionSection(inspection: ReceivedInspection): SafeHtml {
  const duplicate =
    inspection.duplicate_of === null
      ? ''
      : html`<p>
          <span class="repetida">repetida</span> (primeira: nº ${inspection.duplicate_of})
        </p>`;
  // The mark stays out of the heading, whose name is the inspection's number alone.
  return html`<section>
    <h2>Vistoria nº ${inspection.id}</h2>
    ${duplicate}
    <p>
      Recebida em ${receivedAt(inspection.received_at)} · usuário
      <strong>${inspection.login}</strong> · OS
      <strong>${inspection.nr_os ?? '(sem número)'}</strong>
    </p>
    <div class="fotos">${PHOTO_SLOTS.map((slot) => photoCell(inspection, slot))}</div>
    ${recordSection(inspection)}
  </section>`;
}

const CSS = `
body { font-family: system-ui, sans-serif; margin: 1rem; color: #1c2733; }
section { border: 1px solid #c9d3de; border-radius: 8px; padding: 0.75rem 1rem; margin: 1rem 0; }
h2 { margin: 0 0 0.25rem; font-size: 1.1rem; }
.repetida { background: #fde2b8; color: #7a4300; border-radius: 4px; padding: 0 0.4rem; font-size: 0.9rem; }
.fotos { display: flex; flex-wrap: wrap; gap: 0.5rem; }
figure { margin: 0; width: 10rem; font-size: 0.85rem; }
figure a { display: block; }
figure img, .sem-foto { width: 10rem; height: 7.5rem; object-fit: cover; border-radius: 4px; }
.sem-foto { display: flex; align-items: center; justify-content: center; background: #eef2f6; color: #5b6b7c; }
table { border-collapse: collapse; font-size: 0.85rem; }
th, td { text-align: left; padding: 0.1rem 0.6rem 0.1rem 0; vertical-align: top; }
th { font-weight: 600; }
summary { cursor: pointer; margin-top: 0.5rem; }
nav { display: flex; gap: 1rem; }
`;
// Built whole, so that what the browser hashes is exactly what the policy names.
const STYLE_ELEMENT = new SafeHtml(`<style>${CSS}</style>`);

/** The page's policy: its one style element by hash, its photos, and nothing else at all. */
export const RECEIVED_PAGE_CSP = [
  "default-src 'none'",
  "img-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(CSS).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function pageLinks({ page, pages }: InspectionPage): SafeHtml {
  const newer =
    page > 1 ? html`<a href="${pagePath(Math.min(page - 1, pages))}">Mais recentes</a>` : '';
  const older = page < pages ? html`<a href="${pagePath(page + 1)}">Mais antigas</a>` : '';
  return html`<nav>${newer} <span>Página ${page} de ${pages}</span> ${older}</nav>`;
}

/**
 * The list as JSON: each photo by its kind and, for a picture, the address it is served at; the
 * record as listed (cut past `LISTED_RECORD_CHARS`) and the address of the whole.
 */
export function receivedList(list: InspectionPage): unknown {
  return {
    ...list,
    inspections: list.inspections.map((inspection) => ({
      ...inspection,
      vistoria_url: recordPath(inspection.id),
      photos: perPhoto(({ field }) => {
        const kind = inspection.photos[field];
        return kind === 'picture' ? { kind, url: photoPath(inspection.id, field) } : { kind };
      }),
    })),
  };
}

/** The page that shows a person what the stand-in received, newest first, one page at a time. */
export function receivedPage(list: InspectionPage): string {
  const { inspections, total } = list;
  const body =
    total === 0
      ? html`<p>Nenhuma vistoria recebida ainda.</p>`
      : inspections.length === 0
        ? html`<p>Nenhuma vistoria nesta página.</p>`
        : inspections.map(inspectionSection);
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Vistorias recebidas</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <h1>Vistorias recebidas (${total})</h1>
        ${pageLinks(list)} ${body} ${pageLinks(list)}
      </body>
    </html> `.toString();
}
