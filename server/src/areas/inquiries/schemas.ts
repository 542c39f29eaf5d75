/*
 * Validates what clients send to the inquiry endpoints and turns it into the shapes the handlers
 * use. Multipart fields arrive as text, so the professional's id is checked as digits and the
 * requirements are parsed from a JSON string inside the schema. A failure there is reported as a
 * schema issue, like that of any other field.
 */
import { z } from 'zod';
import { proofFields } from '../../gateway/confirmAndStore.ts';
import { MAX_MESSAGE, type Requirement } from './records.ts';
import { requiredText } from '../../textFields.ts';

// What the inquiry form, the advance's verification, the chat and the test controls accept.

const requirementsJson = z
  .string({ error: 'requirementsJson must be text' })
  .max(20000, 'requirementsJson is too long')
  .optional()
  .transform((text, check): Requirement[] => {
    // A missing or blank field means no requirement lines, not an error.
    if (text === undefined || text.trim() === '') return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      check.addIssue({ code: 'custom', message: 'requirementsJson must be a JSON list' });
      // Tells zod the transform has no result; the issue added above makes the parse fail.
      return z.NEVER;
    }
    // The text [{"roomOrItem":" Loft "}] becomes one line with roomOrItem "Loft" and details "". A
    // single bad line rejects the whole list.
    const lines = z
      .array(
        z.object({
          roomOrItem: z.string().trim().min(1).max(100),
          details: z.string().trim().max(500).default(''),
        }),
      )
      .max(20)
      .safeParse(value);
    if (!lines.success) {
      check.addIssue({
        code: 'custom',
        message: 'requirementsJson must list at most 20 lines of roomOrItem and details',
      });
      return z.NEVER;
    }
    return lines.data;
  });

/** The text fields of the inquiry form, as they arrive in the multipart request. */
export const inquiryFields = z.object({
  professionalId: z
    .string({ error: 'professionalId is required' })
    .trim()
    .regex(/^\d{1,9}$/, 'professionalId must be a professional id'),
  customerName: z.string().trim().max(100, 'Customer name is too long').default(''),
  mobile: z.string().trim().max(20).default(''),
  email: z.string().trim().max(254, 'Email is too long').default(''),
  projectType: requiredText('Enter project type and description', 100, 'Project type is too long'),
  description: requiredText('Enter project type and description', 4000, 'Description is too long'),
  requirementsJson,
});

export const verifyBody = z.object(proofFields);

export const messageBody = z.object({
  senderName: z.string().max(200).nullish(),
  message: requiredText('Write a message', MAX_MESSAGE, `A message can be at most ${MAX_MESSAGE} characters`),
  senderType: z
    .string()
    .nullish()
    .refine((v) => v == null || v.trim().toLowerCase() === 'customer', 'senderType must be Customer'),
});

/**
 * Leaving inquiryId out is valid and makes the quote control act on all pending inquiries.
 */
export const controlBody = z.object({ inquiryId: z.number().int().positive().optional() });
