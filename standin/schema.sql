-- The stand-in's own tables. Service orders are kept as the JSON text the service sends, so
-- that numbers, nulls and missing members reach the app as they would from the real service.

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  password_hash TEXT NOT NULL
);

-- Tokens are kept only as their SHA-256, so the database file gives no session away.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  opened_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  nr_os TEXT PRIMARY KEY,
  order_json TEXT NOT NULL,
  refusal TEXT
);

-- The photos live in a table of their own, so that listing inspections never reads one.
CREATE TABLE IF NOT EXISTS inspections (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  login TEXT NOT NULL,
  nr_os TEXT,
  content_hash TEXT NOT NULL,
  duplicate_of INTEGER REFERENCES inspections (id),
  vistoria TEXT NOT NULL,
  gps_foto_frente TEXT,
  gps_foto_traseira TEXT,
  gps_foto_lateral1 TEXT,
  gps_foto_lateral2 TEXT,
  gps_foto_interna1 TEXT,
  gps_foto_interna2 TEXT
);

CREATE INDEX IF NOT EXISTS inspections_by_hash ON inspections (content_hash, id);
CREATE INDEX IF NOT EXISTS inspections_by_order ON inspections (nr_os, id);

-- One row per photo field of a submission, its text exactly as sent; `kind` says what it held
-- and comes before the text, so that reading it leaves the text unread.
CREATE TABLE IF NOT EXISTS photos (
  inspection_id INTEGER NOT NULL REFERENCES inspections (id),
  field TEXT NOT NULL,
  kind TEXT NOT NULL,
  sent TEXT NOT NULL,
  PRIMARY KEY (inspection_id, field)
);

-- The client addresses each user logged in from, with the time of the latest login there: a
-- login closed to new addresses after many wrong passwords stays open at these for a while.
CREATE TABLE IF NOT EXISTS known_clients (
  user_id INTEGER NOT NULL REFERENCES users (id),
  client TEXT NOT NULL,
  last_login_at TEXT NOT NULL,
  PRIMARY KEY (user_id, client)
);
