/**
 * Tells `onChange` what the platform says about the device's connection: once with what it knows now, then at
 * every change. Returns the function that stops listening.
 */
export type WatchOnline = (onChange: (online: boolean) => void) => () => void;
