/*
 * On a phone React Native's own autofill names pass through unchanged, undefined included.
 */
import type { AutofillToken } from './autofill.types';

export const autofillToken = ((name) => name) satisfies AutofillToken;
