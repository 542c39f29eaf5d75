import type { ReadHead } from './imageBytes.types';

// The phone's encoder writes the format it was asked for, or fails.
export const readHead: ReadHead = async () => null;
