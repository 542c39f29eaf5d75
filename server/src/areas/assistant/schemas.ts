/*
 * Sets the size limits for an assistant question, its history and its photo, and the shape of the
 * request that carries them.
 */
import { z } from 'zod';
import { requiredText } from '../../textFields.ts';

export const MAX_QUESTION = 500;
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const historyEntry = z.object({
  role: z.string().max(20),
  text: z.string().max(4000),
});

/**
 * Base64 turns 3 bytes into 4 characters, so the photo may have 13,981,016 characters plus 1,024
 * spare; storeAssistantPhoto checks the decoded size exactly.
 */
export const searchBody = z.object({
  query: requiredText('Ask a question', MAX_QUESTION, `A question can be at most ${MAX_QUESTION} characters`),
  conversationId: z.union([z.string().max(100), z.number()]).nullish(),
  mobile: z.string().nullish(),
  history: z
    .array(historyEntry, { error: 'history must be a list of turns' })
    .max(200, 'history is too long')
    .nullish(),
  photo: z
    .string({ error: 'photo must be base64 text' })
    .max(Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 1024, 'The photo is larger than 10 MB')
    .nullish(),
});
