import type { z } from 'zod';

/** The one reply shape of the API. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { success: true, message, data };
}

/** A refusal: the error handler turns it into `{ success: false, message }` with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);

const expectedWords: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

// Messages for schema checks that carry no text of their own, naming the field in question.
function fallbackMessage(issue: {
  code?: string;
  path?: PropertyKey[];
  input?: unknown;
  expected?: string;
}): string {
  const field = issue.path && issue.path.length > 0 ? issue.path.map(String).join('.') : 'The request body';
  if (issue.input === undefined || (issue.input === null && issue.code === 'invalid_type'))
    return `${field} is required`;
  if (issue.code === 'invalid_type' && issue.expected) {
    return `${field} must be ${expectedWords[issue.expected] ?? issue.expected}`;
  }
  return `${field} is not valid`;
}

/** Validates a body, query or params object; a failure is a 400 naming the first problem. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {}, { error: (issue) => fallbackMessage(issue) });
  if (!result.success) {
    throw badRequest(result.error.issues[0]?.message ?? 'The request is not valid');
  }
  return result.data;
}

/** The route generic of a path ending in `:id`: `app.get<IdRoute>('/things/:id', …)`. */
export type IdRoute = { Params: { id: string } };

/** Reads a numeric id from a path segment. */
export function idParam(value: unknown, what: string): number {
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw badRequest(`Invalid ${what} id`);
  return Number(text);
}
