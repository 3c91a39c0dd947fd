/*
 * Runs the migration steps on SQLite databases and checks that every starting version ends with
 * the same schema and keeps its rows. A database migrated from empty in one go serves as the
 * yardstick, and `schemaOf` turns it and the others into lists that can be compared. Further tests
 * open a file that has no version number and try one numbered higher than the code knows.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { migrate, migrations, openDatabase, schemaVersion, type Db } from '../src/db';

/** Every table, index and column as SQLite reports them. */
function schemaOf(db: Db) {
  // Names that begin with `sqlite_` are SQLite's own objects, such as automatic indexes. Sorting
  // by name makes the result independent of the order in which steps created things.
  const objects = db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { type: string; name: string; sql: string }[];
  return objects.map(({ type, name }) => ({
    type,
    name,
    columns:
      type === 'table'
        ? db.prepare(`PRAGMA table_info(${name})`).all()
        : db.prepare(`PRAGMA index_info(${name})`).all(),
  }));
}

/**
 * The address also fills `referral_code`, so two users with different addresses do not collide
 * there. The insert runs on databases of version 1 and up, so it may name only columns that exist
 * from the first step on.
 */
const addUser = (db: Db, email: string) =>
  db
    .prepare(
      `INSERT INTO users (name, email, password_hash, is_active, verification_method, referral_code)
       VALUES ('Old', ?, 'x', 'Y', 'sms', ?)`,
    )
    .run(email, email);

describe('schema migrations', () => {
  // An in-memory database lives only as long as its connection, so this one stays open until all
  // the tests have compared against it.
  const newest = new Database(':memory:');
  migrate(newest);
  after(() => newest.close());

  // One test per step is generated from the list, so a step added to `migrations` is covered
  // without a change here.
  for (let version = 1; version <= migrations.length; version++) {
    it(`step ${version} brings a database of version ${version - 1} up, keeping its rows`, () => {
      const db = new Database(':memory:');
      try {
        migrate(db, version - 1);
        // Step 1 starts from an empty database that has no `users` table yet, so only later steps
        // have a row to keep.
        if (version > 1) addUser(db, 'kept@tarvo.test');
        migrate(db, version);
        assert.equal(schemaVersion(db), version);
        migrate(db); // the rest, as the next start would
        assert.deepEqual(schemaOf(db), schemaOf(newest));
        if (version > 1)
          assert.deepEqual(db.prepare('SELECT email FROM users').all(), [
            { email: 'kept@tarvo.test' },
          ]);
      } finally {
        db.close();
      }
    });
  }

  it('opens a file of the sandboxes that told versions apart by their columns', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-migrate-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'sandbox.db');
    const old = new Database(file);
    // Built by hand with the older column names and no `user_version`, which SQLite then reports
    // as 0. Opening it cannot rely on the number and has to look at the columns.
    old.exec(`CREATE TABLE users (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL, is_active TEXT NOT NULL, verification_method TEXT NOT NULL,
      totp_secret TEXT, phone TEXT, phone_code TEXT, country TEXT, city TEXT, zip TEXT,
      address TEXT, photo_color TEXT, referral_code TEXT NOT NULL UNIQUE,
      credit_facility INTEGER NOT NULL DEFAULT 0, failed_logins INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER, totp_failures INTEGER NOT NULL DEFAULT 0, totp_locked_until INTEGER)`);
    // The two counters get different values, 3 and 99, so that swapped or lost columns would show.
    old
      .prepare(
        `INSERT INTO users (name, email, password_hash, is_active, verification_method,
           referral_code, totp_failures, totp_locked_until) VALUES ('Old', 'old@tarvo.test', 'x', 'Y', 'sms', 'R1', 3, 99)`,
      )
      .run();
    old.close();

    const db = openDatabase(file);
    try {
      assert.equal(schemaVersion(db), migrations.length);
      // The values 3 and 99 must turn up under the new column names, while columns without an
      // older counterpart start as null.
      assert.deepEqual(
        db
          .prepare(
            'SELECT email, code_failures, code_locked_until, last_try, code_last_failure FROM users',
          )
          .all(),
        [
          {
            email: 'old@tarvo.test',
            code_failures: 3,
            code_locked_until: 99,
            last_try: null,
            code_last_failure: null,
          },
        ],
      );
      // Only the names of tables and indexes are compared here, not their columns.
      assert.deepEqual(
        schemaOf(db).map((o) => o.name),
        schemaOf(newest).map((o) => o.name),
      );
    } finally {
      db.close();
    }
  });

  it('refuses a database of a newer sandbox, and writes every commit through', () => {
    const db = openDatabase(':memory:');
    try {
      // 2 is FULL.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      // One above the last known step is the smallest version that has to be refused. Running on
      // with it would mean working on a schema this code does not know.
      db.pragma(`user_version = ${migrations.length + 1}`);
      assert.throws(() => migrate(db), /newer than this sandbox knows/);
    } finally {
      db.close();
    }
  });
});
