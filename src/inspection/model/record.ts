import type { JsonDocument } from '../../service/data-service.ts';
import { DECLARED_FIELDS, ORDER_FIELDS } from '../form/record-fields.ts';

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [k: string]: JsonValue };

/** Marks a declared field that keeps its place but is left out of the JSON. */
const NO_VALUE = Symbol('no value');

type Slot = JsonValue | typeof NO_VALUE;

/** One field as `entries` gives it: its name and value, `undefined` for none. */
type Entry = readonly [string, JsonValue | undefined];

function isJsonObject(value: unknown): value is { readonly [k: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of an object keeps its JSON value, null included; anything else has none. */
function memberOf(source: unknown, name: string): Slot {
  if (!isJsonObject(source) || !Object.hasOwn(source, name)) return NO_VALUE;
  const value = source[name];
  return value === undefined ? NO_VALUE : value;
}

/**
 * One inspection as the service receives it. A Map keeps insertion order and leaves an
 * overwritten key where it was, which is exactly the record's ordering rule.
 */
export class InspectionRecord implements JsonDocument {
  #fields: Map<string, Slot>;
  readonly #changed: (name: string) => void;
  #revision = 0;
  /**
   * What `entries` and `toJson` made of the fields as they stand, so that the draft's write and
   * the submission's body, made ahead after a change, leave the press nothing to make again.
   */
  #made: { entries?: readonly Entry[]; json?: string } = {};

  private constructor(fields: Map<string, Slot>, changed: (name: string) => void) {
    this.#fields = fields;
    this.#changed = changed;
  }

  /** `changed` runs after each `set`, with the field's name. */
  static create(changed: (name: string) => void = () => {}): InspectionRecord {
    return new InspectionRecord(
      new Map<string, Slot>(DECLARED_FIELDS.map((field) => [field.name, field.default])),
      changed,
    );
  }

  get(name: string): JsonValue | undefined {
    const value = this.#fields.get(name);
    return value === NO_VALUE ? undefined : value;
  }

  set(name: string, value: JsonValue): void {
    this.#fields.set(name, value);
    this.#moved();
    this.#changed(name);
  }

  /** Moves with every change of a field: what was made of the record holds while it stays. */
  get revision(): number {
    return this.#revision;
  }

  /** Every field in order, a field without a value as `undefined`: what `restore` takes back. */
  entries(): readonly Entry[] {
    return (this.#made.entries ??= Array.from(this.#fields, ([name, value]) => [
      name,
      value === NO_VALUE ? undefined : value,
    ]));
  }

  /** Puts back fields that `entries` gave, in their order, in place of every field held. */
  restore(fields: Iterable<readonly [string, JsonValue | undefined]>): void {
    this.#fields = new Map(
      Array.from(fields, ([name, value]): [string, Slot] => [
        name,
        value === undefined ? NO_VALUE : value,
      ]),
    );
    this.#moved();
  }

  /** Copies the order fields from a `loadInspect` RDATA; anything but an object fills none. */
  fillFromOrder(rdata: unknown): void {
    for (const name of ORDER_FIELDS) {
      this.#fields.set(name, memberOf(rdata, name));
    }
    this.#moved();
  }

  toJson(): string {
    return (this.#made.json ??= this.#json());
  }

  #json(): string {
    // Member by member: an object built from the Map would move integer-like names to the front.
    let text = '{';
    let separator = '';
    for (const [name, value] of this.#fields) {
      if (value === NO_VALUE) continue;
      text += `${separator}${JSON.stringify(name)}:${JSON.stringify(value)}`;
      separator = ',';
    }
    return `${text}}`;
  }

  #moved(): void {
    this.#revision++;
    this.#made = {};
  }
}

/** Whether a prefilled value counts as given, which locks its owner input. */
export function isFilled(value: JsonValue | undefined): boolean {
  switch (typeof value) {
    case 'string':
      return value !== '';
    case 'number':
      return value !== 0;
    case 'boolean':
      return value;
    default:
      return value !== null && value !== undefined;
  }
}
