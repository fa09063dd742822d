import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readForm } from '../../standin/form.ts';
import { UploadSlots } from '../../standin/upload-slots.ts';
import { PAGE_BASE64 } from './base64-encoder.ts';
import { multipartBody, type PartValue } from './multipart-body.ts';

// The reference is the platform's own encoder: a FormData of the same fields as texts, turned
// into bytes by the HTTP layer with a boundary of its own.

const BOUNDARY = '----velquora-form-boundary-teste0123456789';

/** Bytes that cover every Base64 sextet, across more than one encoding step. */
const LARGE = Uint8Array.from({ length: 3 * 64 * 1024 * 2 + 7 }, (_, i) => (i * 131 + 7) % 256);

const photo = (bytes: Uint8Array<ArrayBuffer>): PartValue => ({
  prefix: 'data:image/jpeg;base64,',
  base64Of: new Blob([bytes]),
});

const textOf = (value: PartValue, bytes: Uint8Array | undefined): string =>
  typeof value === 'string' ? value : value.prefix + Buffer.from(bytes ?? []).toString('base64');

const CASES: readonly {
  case: string;
  fields: readonly (readonly [string, PartValue, Uint8Array?])[];
}[] = [
  {
    case: 'text outside ASCII, an empty value and an empty slot',
    fields: [
      ['token', 'tok-8f2a'],
      ['acao', '667'],
      ['vistoria', '{"nome":"João Araújo – nº 5 🚌","obs":""}'],
      ['vazio', ''],
      ['foto_veiculo_frente', 'undefined'],
    ],
  },
  {
    case: 'photos of one byte, of two, of none and of several encoding steps',
    fields: [
      ['foto_veiculo_frente', photo(Uint8Array.of(0xff)), Uint8Array.of(0xff)],
      ['foto_veiculo_interna1', photo(Uint8Array.of(0xfb, 0xff)), Uint8Array.of(0xfb, 0xff)],
      ['foto_veiculo_traseira', photo(new Uint8Array()), new Uint8Array()],
      ['foto_veiculo_lateral1', photo(LARGE), LARGE],
    ],
  },
  {
    case: 'line breaks of every kind, and a name with a quote',
    fields: [
      ['obs', 'um\ndois\rtrês\r\nquatro\n'],
      ['nome "citado"', 'x'],
    ],
  },
  { case: 'no fields at all', fields: [] },
];

async function formDataBytes(
  fields: readonly (readonly [string, PartValue, Uint8Array?])[],
): Promise<{ bytes: Buffer; boundary: string }> {
  const form = new FormData();
  for (const [name, value, bytes] of fields) form.append(name, textOf(value, bytes));
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const boundary = /boundary=(.+)$/.exec(request.headers.get('content-type') ?? '')?.[1] ?? '';
  return { bytes: Buffer.from(await request.arrayBuffer()), boundary };
}

/** The stand-in's own reading, with no check on the fields and room for every body. */
const STANDIN = {
  check: () => ({ kind: 'accepted', large: true }) as const,
  slots: new UploadSlots(Date.now),
  client: '127.0.0.1',
  idleMs: 15_000,
  floor: { bytes: 0, windowMs: 15_000 },
};

function asRequest(bytes: Buffer, contentType: string): IncomingMessage {
  return Object.assign(Readable.from([bytes]), {
    headers: { 'content-type': contentType },
  }) as unknown as IncomingMessage;
}

describe('multipartBody', () => {
  it.each(CASES)('sends what FormData sends: $case', async ({ fields }) => {
    const reference = await formDataBytes(fields);
    const built = await multipartBody(
      fields.map(([name, value]) => [name, value]),
      PAGE_BASE64,
      BOUNDARY,
    );

    expect(built.contentType).toBe(`multipart/form-data; boundary=${BOUNDARY}`);
    expect(built.body.type).toBe(built.contentType);
    const bytes = Buffer.from(await built.body.arrayBuffer()).toString('latin1');
    expect(bytes).toBe(reference.bytes.toString('latin1').replaceAll(reference.boundary, BOUNDARY));
  });

  it.each(CASES.filter((entry) => entry.fields.length > 0))(
    'the stand-in reads the same fields from both: $case',
    async ({ fields }) => {
      const reference = await formDataBytes(fields);
      const built = await multipartBody(
        fields.map(([name, value]) => [name, value]),
        PAGE_BASE64,
      );
      const fromForm = await readForm(
        asRequest(reference.bytes, `multipart/form-data; boundary=${reference.boundary}`),
        STANDIN,
      );
      const fromBlob = await readForm(
        asRequest(Buffer.from(await built.body.arrayBuffer()), built.contentType),
        STANDIN,
      );

      expect([fromForm.kind, fromBlob.kind]).toEqual(['read', 'read']);
      if (fromForm.kind !== 'read' || fromBlob.kind !== 'read') return;
      expect(fromBlob.form.fields).toEqual(fromForm.form.fields);
      expect(fromBlob.form.fields.map(([name]) => name)).toHaveLength(fields.length);
    },
  );

  it('chooses a new boundary for each body', async () => {
    const [first, second] = await Promise.all([
      multipartBody([], PAGE_BASE64),
      multipartBody([], PAGE_BASE64),
    ]);
    expect(first.contentType).not.toBe(second.contentType);
  });
});
