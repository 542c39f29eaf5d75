/** Moves the keyboard focus to a drawn view (the node a ref holds); null is ignored. */
export type FocusOn = (node: unknown) => void;
