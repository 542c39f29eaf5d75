import type { FocusOn } from './focusOn.types';

// A phone has no keyboard focus to move: TalkBack keeps its own.
export const focusOn: FocusOn = () => undefined;
