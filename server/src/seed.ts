import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hashPasswordSync } from './auth.ts';
import type { Area } from './context.ts';
import { getMeta, setMeta, type Db } from './db.ts';

/** "demo": the full catalogue and the demo customer. "empty": no rows at all (empty states). */
export const SEED_NAMES = ['demo', 'empty'] as const;
export type SeedName = (typeof SEED_NAMES)[number];
export const isSeedName = (value: unknown): value is SeedName => SEED_NAMES.includes(value as SeedName);

export interface Tile {
  label: string;
  /** Big text in the middle; defaults to the label's initials. */
  glyph?: string;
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

/** Seeds a new database once; later starts keep what is there. */
export function seedIfNew(
  db: Db,
  areas: readonly Area[],
  uploadsDir: string,
  seed: SeedName = 'demo',
): boolean {
  if (getMeta(db, 'seed') !== undefined) return false;
  applySeed(db, areas, uploadsDir, seed);
  return true;
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!,
  );

function initials(label: string): string {
  const words = label.split(/[\s&/-]+/).filter((w) => /[A-Za-z0-9]/.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

/** Splits a label into at most two lines of about `width` characters, shortening what does not fit. */
function wrap(label: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of label.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > 2)
    lines.splice(
      1,
      lines.length - 1,
      `${lines
        .slice(1)
        .join(' ')
        .slice(0, width - 1)}…`,
    );
  return lines;
}

/** A coloured tile with a big glyph and the label: stands in for product and portfolio photos. */
export function tileSvg(tile: Tile): string {
  const square = tile.shape === 'square';
  const w = square ? 480 : 800;
  const h = square ? 480 : 600;
  const font = 'Segoe UI, Roboto, Helvetica, Arial, sans-serif';
  const glyph = escapeXml(tile.glyph ?? initials(tile.label));
  const lines = wrap(tile.label, square ? 20 : 28);
  const longest = Math.max(...lines.map((l) => l.length));
  // Roughly 0.56 em per character: keep the label inside the frame.
  const size = Math.min(square ? 34 : 42, Math.floor((w * 0.8) / (longest * 0.56)));
  const firstY = h * 0.78 - (lines.length - 1) * size * 0.6;
  const label = lines
    .map((l, i) => `<tspan x="50%" y="${Math.round(firstY + i * size * 1.2)}">${escapeXml(l)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeXml(tile.label)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tile.color}"/><stop offset="1" stop-color="#0f172a"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<g fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="10">
<rect x="${w * 0.08}" y="${h * 0.08}" width="${w * 0.84}" height="${h * 0.84}" rx="18"/>
<line x1="${w / 2}" y1="${h * 0.08}" x2="${w / 2}" y2="${h * 0.58}"/>
</g>
<text x="50%" y="${h * 0.4}" text-anchor="middle" dominant-baseline="middle" font-family="${font}" font-size="${square ? 150 : 170}" font-weight="800" fill="#ffffff">${glyph}</text>
<text text-anchor="middle" font-family="${font}" font-size="${size}" font-weight="600" fill="#ffffff" fill-opacity="0.92">${label}</text>
</svg>
`;
}
