import type { ComponentProps, ReactNode } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';

/**
 * The UI library's provider (theme, portals) around one lazily loaded screen. It arrives with the first such
 * screen, so the signed-out start-up never loads the library.
 */
export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.data} settings={settings}>
      {children}
    </PaperProvider>
  );
}

type IconProps = { name: string; color?: string; size: number; testID?: string };

// The library's icons are drawn hidden from screen readers and out of the Tab order: each one sits beside a
// text or inside a control that carries the name (icon-only buttons are labelled by what they do).
const settings = {
  icon: ({ name, color, size, testID }: IconProps) => (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      selectable={false}
    />
  ),
};
