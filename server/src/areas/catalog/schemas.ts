import { z } from 'zod';
import { searchText } from '../../search.ts';

// What the service and professional lists accept.

export const servicesQuery = z.object({ search: searchText });

export const professionalsQuery = z.object({
  search: searchText,
  category: z.string({ error: 'category must be text' }).trim().max(100).optional(),
});
