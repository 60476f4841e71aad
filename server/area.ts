/**
 * An area is one part of the service: its tables (numbered migrations), its first data and its
 * routes. Areas are installed in the order of `areas/index.ts`, so an area may refer to the
 * tables of the areas before it.
 */
import type { Database } from 'better-sqlite3';

import type { RouteRegistrar } from './router';
import type { ResolvedSettings } from './settings';

/** SQL to run, or a function for a change SQL alone cannot make. Never edit one that shipped. */
export type Migration = string | ((db: Database) => void);

export interface SeedContext {
  settings: ResolvedSettings;
  /** Unix seconds at seeding. */
  now: number;
}

export interface Area {
  /** The area's name in `schema_version`; never renamed. */
  name: string;
  /** Version n of the area is the state after its n-th migration. Append, never reorder. */
  migrations: readonly Migration[];
  /** Fills the area's tables once, when the area is first installed into a database. */
  seed?(db: Database, ctx: SeedContext): void;
  routes(router: RouteRegistrar): void;
}

export function defineArea(area: Area): Area {
  return area;
}
