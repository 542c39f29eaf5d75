import type { ReactNode } from 'react';

/** Holds the whole app; in a wide browser window it keeps the app a phone-wide column in the middle. */
export type WideFrameProps = {
  children: ReactNode;
  /** The splash is showing: in a wide window the sides take its colour. */
  splash?: boolean;
};

/** The widest the app's column grows in a browser window. */
export const COLUMN_MAX_WIDTH = 560;
