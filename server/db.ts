/** The service's SQLite file: opened, brought up to date area by area, seeded once. */
import Database from 'better-sqlite3';
import type { Database as DatabaseType } from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Area, SeedContext } from './area';

export const DATABASE_FILE = 'velmora-demo.sqlite';

export function databasePath(dataDir: string): string {
  return join(dataDir, DATABASE_FILE);
}

export function openDatabase(file: string): DatabaseType {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies each area's missing migrations in order and seeds an area the first time it arrives. */
export function migrate(db: DatabaseType, areas: readonly Area[], seed: SeedContext): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    area TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  )`);
  const readVersion = db.prepare<[string], { version: number }>(
    'SELECT version FROM schema_version WHERE area = ?',
  );
  const writeVersion = db.prepare<[string, number]>(
    `INSERT INTO schema_version (area, version) VALUES (?, ?)
     ON CONFLICT (area) DO UPDATE SET version = excluded.version`,
  );

  for (const area of areas) {
    const current = readVersion.get(area.name)?.version ?? 0;
    if (current > area.migrations.length) {
      throw new Error(
        `The database has ${area.name} at version ${current}, newer than this service (${area.migrations.length}). Run npm run demo:reset.`,
      );
    }
    if (current === area.migrations.length) continue;
    db.transaction(() => {
      area.migrations.slice(current).forEach((migration, index) => {
        if (typeof migration === 'string') db.exec(migration);
        else migration(db);
        writeVersion.run(area.name, current + index + 1);
      });
      if (current === 0) area.seed?.(db, seed);
    })();
  }
}

/** Opens the database in `dataDir`, creating and seeding it on first use. */
export function prepareDatabase(
  dataDir: string,
  areas: readonly Area[],
  seed: SeedContext,
  options: { reset?: boolean } = {},
): DatabaseType {
  mkdirSync(dataDir, { recursive: true });
  const file = databasePath(dataDir);
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = openDatabase(file);
  try {
    migrate(db, areas, seed);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
