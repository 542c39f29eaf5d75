import { registerRootComponent } from 'expo';

import { Root } from './main';

/** Registers the root (on the web the start-up runs in steps: see boot.web.ts). */
export function boot(): void {
  registerRootComponent(Root);
}
