import { StyleSheet } from 'react-native';

import { Brand } from '../../core/theme/AppTheme';

/** The spacing the feed's sections share: a padded block, a horizontal strip's content, a grey line. */
export const feedStyles = StyleSheet.create({
  section: { paddingHorizontal: 16, marginTop: 14, gap: 8 },
  strip: { paddingHorizontal: 16, gap: 12 },
  muted: { color: Brand.grey, fontSize: 13 },
});
