/*
 * Checks and normalises the product list's query. The featured flag comes out as a boolean: " YES
 * " becomes true, while a missing one or "no" becomes false, meaning unfiltered.
 */
import { z } from 'zod';
import { searchText } from '../../search.ts';

// What the product list accepts.

const flag = z
  .string()
  .trim()
  .toLowerCase()
  .optional()
  .refine(
    (v) => v === undefined || ['', 'true', 'false', '1', '0', 'yes', 'no'].includes(v),
    'featured must be true or false',
  )
  .transform((v) => v === 'true' || v === '1' || v === 'yes');

export const productsQuery = z.object({
  search: searchText,
  category: z.string({ error: 'category must be text' }).trim().max(100).optional(),
  featured: flag,
});
