import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';

/**
 * The UI library's provider (theme, portals) around one lazily loaded screen. It arrives with the first such
 * screen, so the signed-out start-up never loads the library.
 */
export function PaperRoot({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.data}>{children}</PaperProvider>;
}
