import type { MultipartBody, PartValue } from './multipart-body.ts';

type Fields = readonly (readonly [string, PartValue])[];

/**
 * The last body built, kept with the fields it was built from, so that a body made ahead of
 * the press is the one sent when nothing changed since, and a new one is made when anything
 * did: the fields are compared at the press itself, text for text and photo for photo, so a
 * change that reached no notice still goes out. A body that could not be made is not kept.
 */
export class KeptBody {
  readonly #build: (fields: Fields) => Promise<MultipartBody>;
  #kept: { readonly fields: Fields; readonly body: Promise<MultipartBody> } | undefined;

  constructor(build: (fields: Fields) => Promise<MultipartBody>) {
    this.#build = build;
  }

  body(fields: Fields): Promise<MultipartBody> {
    if (this.#kept && sameFields(this.#kept.fields, fields)) return this.#kept.body;
    const kept = { fields, body: this.#build(fields) };
    this.#kept = kept;
    kept.body.catch(() => {
      if (this.#kept === kept) this.#kept = undefined;
    });
    return kept.body;
  }
}

function sameFields(a: Fields, b: Fields): boolean {
  return (
    a.length === b.length &&
    a.every(([name, value], index) => {
      const [otherName, other] = b[index] ?? [];
      return name === otherName && other !== undefined && sameValue(value, other);
    })
  );
}

/** A photo is the same only as the very same `Blob`: its Base64 is kept per `Blob` too. */
function sameValue(a: PartValue, b: PartValue): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a.prefix === b.prefix && a.base64Of === b.base64Of;
}
