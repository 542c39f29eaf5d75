/**
 * Style (for views and texts alike) that eases changes of the listed properties where the platform
 * animates styles itself; empty elsewhere.
 */
export type Motion = (properties: string[], durationMs: number, curve?: string) => Record<string, never>;
