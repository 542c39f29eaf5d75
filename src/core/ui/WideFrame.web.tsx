import { StyleSheet, View } from 'react-native';

import { Brand } from '../theme/brand';
import { COLUMN_MAX_WIDTH, type WideFrameProps } from './WideFrame.types';

// At desktop widths the app stays a centred, phone-wide column on its own background: pages, the tab bar,
// the docked button, messages and dialogs all live inside it. While the splash shows, the sides take the
// splash's colour, as the page painted before the app loaded did.
export function WideFrame({ children, splash = false }: WideFrameProps) {
  return (
    <View style={[styles.page, { backgroundColor: splash ? Brand.ink : Brand.page }]}>
      <View style={[styles.column, !splash && styles.edged]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  edged: { boxShadow: '0 0 0 1px #E5E7EB, 0 8px 32px rgba(17, 24, 39, 0.08)' },
});
