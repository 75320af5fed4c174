// The gateway's own store: one SQLite file (or memory for tests), created and seeded on first use.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { seedDemoData } from './seed.ts';

/**
 * Each statement says IF NOT EXISTS, so running this against an existing file adds missing tables
 * but leaves present ones as they are; a changed column reaches such a file only after a reseed.
 * The zero defaults matter to inserts that leave columns out: a new session starts with revoked at
 * 0, a new OTP with attempts and used at 0. NOCASE on user_name makes its uniqueness and its
 * lookups ignore ASCII case, in line with password_failures, whose key is lowercased before it is
 * stored.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, user_name TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE, email TEXT NOT NULL, permanent_city TEXT NOT NULL,
  password_hash TEXT NOT NULL, new_user INTEGER NOT NULL, pwd_active INTEGER NOT NULL,
  pwd_active_message TEXT NOT NULL, reset_alert_message TEXT NOT NULL, reset_days INTEGER NOT NULL,
  department_code TEXT NOT NULL, department_name TEXT NOT NULL,
  designation_code TEXT NOT NULL, designation_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, origin TEXT NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS otps (
  reference TEXT PRIMARY KEY, user_id INTEGER NOT NULL, mobile TEXT NOT NULL, code TEXT NOT NULL,
  purpose TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, purpose TEXT NOT NULL,
  otp TEXT NOT NULL, text TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS mpins (
  user_id INTEGER NOT NULL, device_id TEXT NOT NULL, pin_hash TEXT NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id));
CREATE TABLE IF NOT EXISTS mpin_failures (
  user_id INTEGER NOT NULL, device_id TEXT NOT NULL, wrong INTEGER NOT NULL, PRIMARY KEY (user_id, device_id));
CREATE TABLE IF NOT EXISTS password_failures (
  user_key TEXT PRIMARY KEY, wrong INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS otp_proofs (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS wards (id TEXT PRIMARY KEY, label TEXT NOT NULL, borough_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS streets (
  area_code TEXT PRIMARY KEY, area_id INTEGER NOT NULL, street_name TEXT NOT NULL, ward_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS premises (
  id INTEGER PRIMARY KEY, premises_no TEXT NOT NULL, assesee_no TEXT NOT NULL, owner_name TEXT NOT NULL,
  ward_id TEXT NOT NULL, area_code TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS id_types (id INTEGER NOT NULL, name TEXT NOT NULL, dept TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS rosters (
  roaster_id_no TEXT PRIMARY KEY, emp_code TEXT NOT NULL COLLATE NOCASE, day_offset INTEGER NOT NULL,
  completed INTEGER NOT NULL, usertype TEXT NOT NULL, office_code TEXT NOT NULL, office_name TEXT NOT NULL,
  borough_code TEXT NOT NULL, sub_office_code TEXT NOT NULL, sub_office_name TEXT NOT NULL,
  ward_code TEXT NOT NULL, ward_name TEXT NOT NULL, street_code TEXT NOT NULL, street_name TEXT NOT NULL,
  department TEXT NOT NULL, department_code TEXT NOT NULL, designation TEXT NOT NULL,
  designation_code TEXT NOT NULL, is_other_street INTEGER NOT NULL, other_street_name TEXT NOT NULL,
  is_other_premises INTEGER NOT NULL, premises_no TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS observation_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, active_flag TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS observation_sub_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, active_flag TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS department_designations (
  department_code TEXT NOT NULL, department_name TEXT NOT NULL,
  designation_code TEXT NOT NULL, designation_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS offices (
  dept_code TEXT NOT NULL, office TEXT NOT NULL, office_code TEXT NOT NULL,
  suboffice_code TEXT NOT NULL, suboffice_desc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vehicles (
  vehicle_no TEXT PRIMARY KEY COLLATE NOCASE, vehicle_id INTEGER NOT NULL, registration TEXT NOT NULL,
  permission TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS demands (
  demand_no TEXT PRIMARY KEY, vehicle_no TEXT NOT NULL COLLATE NOCASE, demand_year TEXT NOT NULL,
  amount REAL NOT NULL, last_date TEXT NOT NULL, payment_status TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS records (
  reference_number TEXT PRIMARY KEY, login_id TEXT NOT NULL COLLATE NOCASE, category INTEGER NOT NULL,
  created_at TEXT NOT NULL, ward TEXT NOT NULL, street TEXT NOT NULL, status TEXT NOT NULL,
  info TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS record_images (
  reference_number TEXT NOT NULL, slot INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (reference_number, slot));
CREATE TABLE IF NOT EXISTS offences (
  offence_code TEXT PRIMARY KEY, offence_desc TEXT NOT NULL, status TEXT NOT NULL, base_amount REAL NOT NULL);
CREATE TABLE IF NOT EXISTS generators (
  generation_code TEXT NOT NULL, offence_code TEXT NOT NULL, generation_desc TEXT NOT NULL,
  status TEXT NOT NULL, PRIMARY KEY (generation_code, offence_code));
CREATE TABLE IF NOT EXISTS penalties (
  penalty_id INTEGER PRIMARY KEY AUTOINCREMENT, demand_no TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL COLLATE NOCASE, name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL,
  address TEXT NOT NULL, location TEXT NOT NULL, date_of_violation TEXT NOT NULL,
  type_of_violation TEXT NOT NULL, generator_type TEXT NOT NULL, no_of_instance INTEGER NOT NULL,
  financial_year TEXT NOT NULL, amount REAL NOT NULL, payment_status TEXT NOT NULL,
  mode_of_payment TEXT NOT NULL, receipt_no TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS penalty_files (
  penalty_id INTEGER NOT NULL, slot INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (penalty_id, slot));
`;

/**
 * Taken from the schema text, so a new table joins the drop list without a second edit, provided
 * its statement keeps this exact wording and an unquoted name. For example, "CREATE TABLE IF NOT
 * EXISTS meta (" yields "meta" from the capture group. The schema declares no foreign keys, so the
 * tables can be dropped in the order they are written.
 */
const TABLES = [...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1]);

/**
 * The work must be synchronous: an async function would hand back a pending promise, and COMMIT
 * would run before its later statements. Calls cannot be nested on one connection either, because
 * SQLite refuses BEGIN inside an open transaction.
 */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // Kept outside the try, so a refused BEGIN does not roll back a transaction that somebody else
  // opened on this connection.
  db.exec('BEGIN');
  try {
    const result = work();
    // Inside the try, so a commit that fails is rolled back like an error in the work itself.
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** Drops every table and seeds afresh. */
export function reseed(db: DatabaseSync, now: Date): void {
  // SQLite can roll back table drops and creations too, so if seeding throws, the old tables and
  // rows come back whole. The transaction is already open when seedDemoData runs, so that function
  // cannot use inTransaction on the same connection.
  inTransaction(db, () => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    seedDemoData(db, now);
    // The drop took meta with it, along with whatever setMeta had stored, so the mark is written
    // anew once the tables are back. openStore reads it to tell a seeded store from an empty one.
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?)').run('seeded_at', now.toISOString());
  });
}

/**
 * Opens the database, makes sure the tables exist, and seeds when asked to or when no seeding was
 * ever completed. With reset true the existing rows are lost. The caller owns the returned
 * connection.
 */
export function openStore(path: string, reset: boolean, now: Date): DatabaseSync {
  // SQLite creates a missing file but not its missing parent directories. The recursive option
  // also makes an existing directory acceptable.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  // With write-ahead logging, readers of a file store can go on while another connection writes;
  // an in-memory database keeps its own journal mode. A statement that meets a lock waits up to
  // 2000 ms before it fails as busy.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA busy_timeout = 2000;');
  db.exec(SCHEMA);
  // Must follow the schema, since preparing this query on a brand-new file would fail without the
  // meta table.
  const seeded = db.prepare("SELECT value FROM meta WHERE name = 'seeded_at'").get();
  // The mark commits together with the seed data, so a store whose first seeding failed has tables
  // but no mark, and the next opening seeds it again.
  if (reset || !seeded) reseed(db, now);
  return db;
}

/**
 * Gives undefined when no row has that name; a stored empty string comes back as it is.
 */
export function getMeta(db: DatabaseSync, name: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE name = ?').get(name) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, with excluded standing for the row that clashed. The
 * value lasts until the next reseed drops the table.
 */
export function setMeta(db: DatabaseSync, name: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  ).run(name, value);
}
