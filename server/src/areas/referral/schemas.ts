import { z } from 'zod';
import { BAD_UPI, UPI_ID } from './records.ts';

// What a withdrawal accepts.

export const withdrawBody = z.object({
  mobile: z.string().nullish(),
  upiId: z
    .string({ error: 'Enter your UPI ID' })
    .trim()
    .min(1, 'Enter your UPI ID')
    .max(160, BAD_UPI)
    .regex(UPI_ID, BAD_UPI),
});
