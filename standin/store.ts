import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { PhotoField } from '../src/service/protocol.ts';
import { PHOTO_SLOTS, perPhoto, perStamp, type StampField } from './photo-slots.ts';
import { newToken, tokenDigest } from './secrets.ts';

export interface User {
  readonly id: number;
  readonly login: string;
  readonly nome: string;
}

interface UserRow extends User {
  readonly password_hash: string;
}

export interface StoredOrder {
  /** The order as the service sends it, parsed from its stored JSON text. */
  readonly order: unknown;
  readonly refusal: string | null;
}

export interface NewInspection {
  readonly login: string;
  readonly nr_os: string | null;
  readonly content_hash: string;
  readonly vistoria: string;
  readonly photos: Readonly<Record<PhotoField, string>>;
  readonly stamps: Readonly<Record<StampField, string | null>>;
}

export interface ReceivedInspection {
  readonly id: number;
  readonly received_at: string;
  readonly login: string;
  readonly nr_os: string | null;
  readonly duplicate_of: number | null;
  readonly vistoria: string;
  readonly photos: Readonly<Record<PhotoField, string>>;
  readonly stamps: Readonly<Record<StampField, string | null>>;
}

type InspectionRow = Omit<ReceivedInspection, 'photos' | 'stamps'> &
  Record<PhotoField, string> &
  Record<StampField, string | null>;

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

// Column names come from the slot table, never from a request.
const PHOTO_COLUMNS = PHOTO_SLOTS.map((slot) => slot.field);
const STAMP_COLUMNS = PHOTO_SLOTS.map((slot) => slot.stamp);
const INSPECTION_COLUMNS = [
  'received_at',
  'login',
  'nr_os',
  'content_hash',
  'duplicate_of',
  'vistoria',
  ...PHOTO_COLUMNS,
  ...STAMP_COLUMNS,
];

function toReceived(row: InspectionRow): ReceivedInspection {
  return {
    id: row.id,
    received_at: row.received_at,
    login: row.login,
    nr_os: row.nr_os,
    duplicate_of: row.duplicate_of,
    vistoria: row.vistoria,
    photos: perPhoto(({ field }) => row[field]),
    stamps: perStamp(({ stamp }) => row[stamp]),
  };
}

/** The stand-in's database: users and sessions, service orders, received inspections. */
export class Store {
  private readonly db: Database.Database;

  constructor(dbPath: string) {
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  userWithPassword(login: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>(
        'SELECT id, login, nome, password_hash FROM users WHERE login = ?',
      )
      .get(login);
  }

  putUser(login: string, nome: string, passwordHash: string): void {
    this.db
      .prepare(
        `INSERT INTO users (login, nome, password_hash) VALUES (?, ?, ?)
         ON CONFLICT (login) DO UPDATE SET nome = excluded.nome, password_hash = excluded.password_hash`,
      )
      .run(login, nome, passwordHash);
  }

  /** Opens a session for the user and gives its token; only the token's digest is kept. */
  openSession(userId: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, opened_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), userId, new Date().toISOString());
    return token;
  }

  sessionUser(token: string): User | undefined {
    return this.db
      .prepare<[string], User>(
        `SELECT users.id, users.login, users.nome FROM sessions
         JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
      )
      .get(tokenDigest(token));
  }

  endSession(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token));
  }

  putOrder(nrOs: string, order: unknown, refusal: string | null): void {
    this.db
      .prepare(
        `INSERT INTO orders (nr_os, order_json, refusal) VALUES (?, ?, ?)
         ON CONFLICT (nr_os) DO UPDATE SET order_json = excluded.order_json, refusal = excluded.refusal`,
      )
      .run(nrOs, JSON.stringify(order), refusal);
  }

  order(nrOs: string): StoredOrder | undefined {
    const row = this.db
      .prepare<[string], { order_json: string; refusal: string | null }>(
        'SELECT order_json, refusal FROM orders WHERE nr_os = ?',
      )
      .get(nrOs);
    return row && { order: JSON.parse(row.order_json) as unknown, refusal: row.refusal };
  }

  orders(): unknown[] {
    return this.db
      .prepare<[], { order_json: string }>('SELECT order_json FROM orders ORDER BY nr_os')
      .all()
      .map((row) => JSON.parse(row.order_json) as unknown);
  }

  /**
   * Keeps a received inspection. One whose content matches an earlier one is kept too, pointing
   * at the first of them, so that a double send shows up instead of vanishing.
   */
  addInspection(inspection: NewInspection): number {
    const original = this.db.prepare<[string], { id: number }>(
      'SELECT id FROM inspections WHERE content_hash = ? ORDER BY id LIMIT 1',
    );
    const insert = this.db.prepare(
      `INSERT INTO inspections (${INSPECTION_COLUMNS.join(', ')})
       VALUES (${INSPECTION_COLUMNS.map(() => '?').join(', ')})`,
    );
    const add = this.db.transaction((): number => {
      const duplicateOf = original.get(inspection.content_hash)?.id ?? null;
      const result = insert.run(
        new Date().toISOString(),
        inspection.login,
        inspection.nr_os,
        inspection.content_hash,
        duplicateOf,
        inspection.vistoria,
        ...PHOTO_SLOTS.map((slot) => inspection.photos[slot.field]),
        ...PHOTO_SLOTS.map((slot) => inspection.stamps[slot.stamp]),
      );
      return Number(result.lastInsertRowid);
    });
    return add();
  }

  /** Every received inspection, newest first. */
  inspections(): ReceivedInspection[] {
    return this.db
      .prepare<[], InspectionRow>(
        `SELECT id, ${INSPECTION_COLUMNS.join(', ')} FROM inspections ORDER BY id DESC`,
      )
      .all()
      .map(toReceived);
  }

  photo(id: number, field: PhotoField): string | undefined {
    if (!PHOTO_COLUMNS.includes(field)) return undefined;
    return this.db
      .prepare<[number], { photo: string }>(
        `SELECT ${field} AS photo FROM inspections WHERE id = ?`,
      )
      .get(id)?.photo;
  }
}
