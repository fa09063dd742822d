import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { PhotoField } from '../src/service/protocol.ts';
import type { Clock } from './clock.ts';
import {
  PHOTO_SLOTS,
  perPhoto,
  perStamp,
  photoKind,
  type PhotoKind,
  type StampField,
} from './photo-slots.ts';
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

/** A listing reads a record whole up to this many characters; a longer one comes cut. */
export const LISTED_RECORD_CHARS = 32 * 1024;
/** A listing reads an order number or a position stamp up to this many characters. */
export const LISTED_VALUE_CHARS = 500;
/** What ends a text that a listing cut. */
export const CUT_MARK = '…';

/**
 * A received inspection as listed: everything but the photos themselves, each text that came in
 * a request cut to a listing's bounds, so that no page holds more than a few MB whatever was sent.
 */
export interface ReceivedInspection {
  readonly id: number;
  readonly received_at: string;
  readonly login: string;
  readonly nr_os: string | null;
  readonly duplicate_of: number | null;
  /** The record as sent, or its first `LISTED_RECORD_CHARS` characters and `CUT_MARK`. */
  readonly vistoria: string;
  /** The record's length in characters, cut or not. */
  readonly vistoria_length: number;
  readonly photos: Readonly<Record<PhotoField, PhotoKind>>;
  readonly stamps: Readonly<Record<StampField, string | null>>;
}

/** One page of received inspections, newest first. */
export interface InspectionPage {
  /** From 1. */
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly inspections: readonly ReceivedInspection[];
}

type InspectionRow = Omit<ReceivedInspection, 'photos' | 'stamps'> &
  Record<StampField, string | null>;

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** A second inspection of an OS received within this time of the first is marked repeated. */
export const REPEAT_WINDOW_MS = 24 * 60 * 60 * 1000;

/** A session ends this long after its login. */
export const SESSION_MS = 12 * 60 * 60 * 1000;

/** A client address stays known to a user this long after the user's last login from it. */
export const KNOWN_CLIENT_MS = 30 * 24 * 60 * 60 * 1000;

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
  ...STAMP_COLUMNS,
];

/** The column as a listing reads it: cut, where it is longer than `chars`, by the database. */
function cutColumn(column: string, chars: number): string {
  return `CASE WHEN length(${column}) > ${chars}
    THEN substr(${column}, 1, ${chars}) || '${CUT_MARK}' ELSE ${column} END AS ${column}`;
}

// Column names come from the tables above, never from a request; the bounds are numbers.
const LISTED_COLUMNS = [
  'id',
  'received_at',
  'login',
  cutColumn('nr_os', LISTED_VALUE_CHARS),
  'duplicate_of',
  cutColumn('vistoria', LISTED_RECORD_CHARS),
  'length(vistoria) AS vistoria_length',
  ...STAMP_COLUMNS.map((column) => cutColumn(column, LISTED_VALUE_CHARS)),
].join(', ');

function toReceived(row: InspectionRow, kinds: ReadonlyMap<string, PhotoKind>): ReceivedInspection {
  return {
    id: row.id,
    received_at: row.received_at,
    login: row.login,
    nr_os: row.nr_os,
    duplicate_of: row.duplicate_of,
    vistoria: row.vistoria,
    vistoria_length: row.vistoria_length,
    photos: perPhoto(({ field }) => kinds.get(`${row.id}:${field}`) ?? 'none'),
    stamps: perStamp(({ stamp }) => row[stamp]),
  };
}

/** The stand-in's database: users and sessions, service orders, received inspections. */
export class Store {
  private readonly db: Database.Database;

  constructor(
    dbPath: string,
    private readonly clock: Clock,
  ) {
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.#movePhotosOut();
  }

  /**
   * A database written before the photos had a table of their own keeps them in six columns of
   * the inspections; they are moved, one inspection at a time, so that no listing reads them.
   */
  #movePhotosOut(): void {
    const columns = this.db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('inspections')")
      .all()
      .map((column) => column.name);
    if (!PHOTO_COLUMNS.every((column) => columns.includes(column))) return;
    const ids = this.db
      .prepare<[], { id: number }>('SELECT id FROM inspections ORDER BY id')
      .all()
      .map((row) => row.id);
    const read = this.db.prepare<[number], Record<PhotoField, string>>(
      `SELECT ${PHOTO_COLUMNS.join(', ')} FROM inspections WHERE id = ?`,
    );
    this.db.transaction(() => {
      for (const id of ids) {
        const row = read.get(id);
        if (row) this.#addPhotos(id, row);
      }
      for (const column of PHOTO_COLUMNS) {
        this.db.exec(`ALTER TABLE inspections DROP COLUMN ${column}`);
      }
    })();
  }

  #addPhotos(id: number, photos: Readonly<Record<PhotoField, string>>): void {
    const insert = this.db.prepare(
      'INSERT INTO photos (inspection_id, field, kind, sent) VALUES (?, ?, ?, ?)',
    );
    for (const field of PHOTO_COLUMNS)
      insert.run(id, field, photoKind(photos[field]), photos[field]);
  }

  #now(): string {
    return new Date(this.clock()).toISOString();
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

  /** Times as ISO text in UTC compare in time order, so the database can compare them. */
  #sessionsOpenedSince(): string {
    return new Date(this.clock() - SESSION_MS).toISOString();
  }

  /**
   * Opens a session for the user and gives its token; only the token's digest is kept. Ended
   * sessions are dropped here, so the table holds only the sessions of the last hours.
   */
  openSession(userId: number): string {
    const token = newToken();
    this.db.prepare('DELETE FROM sessions WHERE opened_at <= ?').run(this.#sessionsOpenedSince());
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, opened_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), userId, this.#now());
    return token;
  }

  /** The user of a session opened less than twelve hours ago. */
  sessionUser(token: string): User | undefined {
    return this.db
      .prepare<[string, string], User>(
        `SELECT users.id, users.login, users.nome FROM sessions
         JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND sessions.opened_at > ?`,
      )
      .get(tokenDigest(token), this.#sessionsOpenedSince());
  }

  /**
   * Notes that the user logged in from `client` now. The request carries no mark of its own,
   * no cookie and no header, so its address is the only sign of a device seen before.
   */
  rememberClient(userId: number, client: string): void {
    const since = new Date(this.clock() - KNOWN_CLIENT_MS).toISOString();
    this.db.prepare('DELETE FROM known_clients WHERE last_login_at <= ?').run(since);
    this.db
      .prepare(
        `INSERT INTO known_clients (user_id, client, last_login_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, client) DO UPDATE SET last_login_at = excluded.last_login_at`,
      )
      .run(userId, client, this.#now());
  }

  /** Whether the user logged in from `client` in the last 30 days. */
  knowsClient(userId: number, client: string): boolean {
    const since = new Date(this.clock() - KNOWN_CLIENT_MS).toISOString();
    return (
      this.db
        .prepare<[number, string, string], { found: number }>(
          `SELECT 1 AS found FROM known_clients
           WHERE user_id = ? AND client = ? AND last_login_at > ?`,
        )
        .get(userId, client, since) !== undefined
    );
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
   * Keeps a received inspection. One that repeats an earlier one is kept too, pointing at the
   * first of them, so that a double send shows up instead of vanishing: the same content at any
   * time, or else the same OS received in the last 24 hours (a second send that differs only in
   * a photo re-encoded or a field typed again is still a second inspection of that order).
   */
  addInspection(inspection: NewInspection): number {
    const copyOf = this.db.prepare<[string], { id: number }>(
      'SELECT id FROM inspections WHERE content_hash = ? ORDER BY id LIMIT 1',
    );
    const sameOrder = this.db.prepare<[string, string], { id: number }>(
      'SELECT id FROM inspections WHERE nr_os = ? AND received_at > ? ORDER BY id LIMIT 1',
    );
    const insert = this.db.prepare(
      `INSERT INTO inspections (${INSPECTION_COLUMNS.join(', ')})
       VALUES (${INSPECTION_COLUMNS.map(() => '?').join(', ')})`,
    );
    const add = this.db.transaction((): number => {
      const since = new Date(this.clock() - REPEAT_WINDOW_MS).toISOString();
      const duplicateOf =
        copyOf.get(inspection.content_hash)?.id ??
        (inspection.nr_os === null ? undefined : sameOrder.get(inspection.nr_os, since)?.id) ??
        null;
      const result = insert.run(
        this.#now(),
        inspection.login,
        inspection.nr_os,
        inspection.content_hash,
        duplicateOf,
        inspection.vistoria,
        ...PHOTO_SLOTS.map((slot) => inspection.stamps[slot.stamp]),
      );
      const id = Number(result.lastInsertRowid);
      this.#addPhotos(id, inspection.photos);
      return id;
    });
    return add();
  }

  /** One page of the received inspections, newest first; a page past the last is empty. */
  inspectionPage(page: number, perPage: number): InspectionPage {
    const total =
      this.db.prepare<[], { total: number }>('SELECT count(*) AS total FROM inspections').get()
        ?.total ?? 0;
    const rows = this.db
      .prepare<[number, number], InspectionRow>(
        `SELECT ${LISTED_COLUMNS} FROM inspections ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(perPage, (page - 1) * perPage);
    const kinds = new Map<string, PhotoKind>();
    const newest = rows[0]?.id;
    const oldest = rows.at(-1)?.id;
    if (newest !== undefined && oldest !== undefined) {
      const photos = this.db
        .prepare<[number, number], { inspection_id: number; field: string; kind: PhotoKind }>(
          `SELECT inspection_id, field, kind FROM photos WHERE inspection_id BETWEEN ? AND ?`,
        )
        .all(oldest, newest);
      for (const photo of photos) kinds.set(`${photo.inspection_id}:${photo.field}`, photo.kind);
    }
    return {
      page,
      pages: Math.max(1, Math.ceil(total / perPage)),
      total,
      inspections: rows.map((row) => toReceived(row, kinds)),
    };
  }

  /** The record of one inspection, whole, as it was sent. */
  record(id: number): string | undefined {
    return this.db
      .prepare<[number], { vistoria: string }>('SELECT vistoria FROM inspections WHERE id = ?')
      .get(id)?.vistoria;
  }

  /** The text of one photo field as it was sent. */
  photo(id: number, field: PhotoField): string | undefined {
    return this.db
      .prepare<[number, string], { sent: string }>(
        'SELECT sent FROM photos WHERE inspection_id = ? AND field = ?',
      )
      .get(id, field)?.sent;
  }
}
