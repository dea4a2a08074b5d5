// The sandbox database: one SQLite file (or ':memory:'), created on first use.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Lets the other modules name the connection type without importing the library themselves.
 */
export type Db = Database.Database;

/**
 * Every statement has IF NOT EXISTS, so it can run at each start and leaves existing data alone;
 * for the same reason a changed column does not reach a table that is already there. order_items
 * and order_item_fees hold copies of titles and amounts, so later changes to a charge leave past
 * orders as they were. A fee line finds its item through order_id and item_position, which must
 * equal the item's position. Times are stored as text, and expires_at is compared as text.
 */
const schema = `
CREATE TABLE IF NOT EXISTS payers (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  document_masked TEXT
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  payer_id INTEGER NOT NULL REFERENCES payers(id),
  name TEXT NOT NULL,
  class TEXT
);
CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY,
  payer_id INTEGER NOT NULL REFERENCES payers(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  type INTEGER NOT NULL,
  fee_type INTEGER NOT NULL CHECK (fee_type BETWEEN 0 AND 3),
  payment_method INTEGER NOT NULL CHECK (payment_method BETWEEN 0 AND 2),
  image TEXT,
  description TEXT,
  installment INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS charge_fees (
  id INTEGER PRIMARY KEY,
  charge_id INTEGER NOT NULL REFERENCES charges(id),
  title TEXT NOT NULL,
  rate INTEGER NOT NULL,
  fee_type INTEGER NOT NULL CHECK (fee_type BETWEEN 0 AND 6)
);
CREATE TABLE IF NOT EXISTS charge_items (
  sale_id INTEGER PRIMARY KEY,
  charge_id INTEGER NOT NULL REFERENCES charges(id),
  position INTEGER NOT NULL,
  student_id INTEGER NOT NULL REFERENCES students(id),
  value_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  payer_id INTEGER NOT NULL REFERENCES payers(id),
  method TEXT NOT NULL CHECK (method IN ('pix', 'card')),
  state INTEGER NOT NULL CHECK (state BETWEEN 0 AND 3),
  value_cents INTEGER NOT NULL,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT,
  fee_service_title TEXT,
  fee_service_cents INTEGER,
  fee_service_type INTEGER,
  emv TEXT,
  message_pix TEXT,
  card_brand TEXT,
  card_last4 TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_payer ON orders (payer_id, date);
CREATE INDEX IF NOT EXISTS orders_waiting ON orders (state, expires_at);
CREATE TABLE IF NOT EXISTS order_items (
  order_id TEXT NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  sale_id INTEGER NOT NULL,
  installment INTEGER NOT NULL,
  title TEXT,
  student TEXT,
  class TEXT,
  value_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE INDEX IF NOT EXISTS order_items_by_sale ON order_items (sale_id);
CREATE TABLE IF NOT EXISTS order_item_fees (
  order_id TEXT NOT NULL REFERENCES orders(id),
  item_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT,
  value_cents INTEGER NOT NULL,
  fee_type INTEGER NOT NULL,
  PRIMARY KEY (order_id, item_position, position)
);
CREATE TABLE IF NOT EXISTS card_payments (
  order_id TEXT PRIMARY KEY REFERENCES orders(id),
  payer_id INTEGER NOT NULL REFERENCES payers(id),
  device_id TEXT NOT NULL,
  items_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS card_payments_by_device ON card_payments (payer_id, device_id, items_key);
`;

export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not a missing folder. An in-memory database has neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging keeps -wal and -shm files beside the database while it is in use, so
  // whoever deletes or copies the database must include them. It does not apply to an in-memory
  // database.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is set at every opening.
  // Without it the REFERENCES clauses would not be enforced.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Children first, so the foreign keys hold while emptying. */
export function wipe(db: Db): void {
  // Rows of card_payments, order_item_fees and order_items point to orders, and nearly all tables
  // lead back to payers, which therefore goes last. A new table with a foreign key belongs above
  // the table it refers to. The tables themselves stay.
  db.exec(`
    DELETE FROM card_payments;
    DELETE FROM order_item_fees;
    DELETE FROM order_items;
    DELETE FROM orders;
    DELETE FROM charge_items;
    DELETE FROM charge_fees;
    DELETE FROM charges;
    DELETE FROM students;
    DELETE FROM payers;
  `);
}
