import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hashPasswordSync } from './auth.ts';
import type { Area } from './context.ts';
import { getMeta, setMeta, type Db } from './db.ts';
import { illustrationSvg, kindOf } from './seed/illustrations.ts';

/**
 * "demo": the full catalogue and the demo customer. "empty": no rows at all (empty states). "large": the demo
 * grown to a busy shop's size (seed/large.ts): 5,000 products and listings, 2,000 orders of each kind.
 */
export const SEED_NAMES = ['demo', 'empty', 'large'] as const;
export type SeedName = (typeof SEED_NAMES)[number];
export const isSeedName = (value: unknown): value is SeedName => SEED_NAMES.includes(value as SeedName);

export interface Tile {
  label: string;
  /** Which picture of a gallery this is: each turns the drawing a little. */
  variant?: number;
  color: string;
  shape?: 'wide' | 'square';
}

export interface SeedTools {
  /** Writes a generated picture under the uploads folder and answers its path as the API sends it. */
  image(relativePath: string, tile: Tile): string;
  hashPassword(password: string): string;
}

/** Empties every table and fills them with the named seed. */
export function applySeed(db: Db, areas: readonly Area[], uploadsDir: string, seed: SeedName): void {
  rmSync(uploadsDir, { recursive: true, force: true });
  mkdirSync(uploadsDir, { recursive: true });
  const tools: SeedTools = {
    image: (relativePath, tile) => {
      const file = path.join(uploadsDir, relativePath);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, tileSvg(tile));
      return `uploads/${relativePath}`;
    },
    hashPassword: hashPasswordSync,
  };
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('migrations', 'meta')",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  // Foreign keys cannot be switched inside a transaction; the seed is consistent by construction.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t}"`).run();
      for (const area of areas) area.seed?.(db, seed, tools);
      setMeta(db, 'seed', seed);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Seeds a new database ("demo" unless `seed` names one); later starts keep what is there, unless `seed` names
 * another seed than the one the database holds.
 */
export function seedIfNew(db: Db, areas: readonly Area[], uploadsDir: string, seed?: SeedName): boolean {
  const held = getMeta(db, 'seed');
  if (held !== undefined && (seed === undefined || held === seed)) return false;
  applySeed(db, areas, uploadsDir, seed ?? 'demo');
  return true;
}

/** A product's, service's or ad's picture: an illustration of what the label names (see seed/illustrations). */
export function tileSvg(tile: Tile): string {
  const square = tile.shape === 'square';
  return illustrationSvg(
    {
      kind: kindOf(tile.label),
      color: tile.color,
      width: square ? 480 : 800,
      height: square ? 480 : 600,
      variant: tile.variant,
    },
    tile.label,
  );
}
