import { z } from 'zod';

/** Free text typed in a search box; blank means no filter. */
export const searchText = z
  .string({ error: 'search must be text' })
  .trim()
  .max(100, 'Search text is too long')
  .optional()
  .transform((s) => (s ? s : undefined));

/**
 * SQL test that a column contains the bound @search text: instr() over lower-cased text, so the match is
 * case-insensitive and a typed % or _ stays a literal character.
 */
export const contains = (column: string) => `instr(lower(${column}), lower(@search)) > 0`;
