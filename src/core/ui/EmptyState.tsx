/*
 * Draws a round icon badge, a title and a message, centred, with an optional retry button below.
 * It decides nothing about why there is no content: the caller supplies the wording, and LoadView
 * uses it for a failed load.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Brand } from '../theme/brand';
import { Glyph } from './Glyph';
import { TextButton } from './TextButton';

type Props = { title: string; message: string; onRetry?: () => void; testID?: string };

/** A centred note for an empty or failed list, with "Try again" only when retrying makes sense. */
export function EmptyState({ title, message, onRetry, testID }: Props) {
  // The button appears only when a retry handler is passed, so a list that is simply empty should
  // leave it out.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.badge}>
        <Glyph name="inbox-outline" size={34} color={Brand.orange} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <TextButton mode="outlined" onPress={onRetry} style={styles.retry} contentStyle={styles.retryContent}>
          Try again
        </TextButton>
      ) : null}
    </View>
  );
}

/**
 * The badge radius is half its 72 side, which makes it a circle. The retry content height of 48
 * replaces TextButton's own 40, because that button applies contentStyle last.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 28, gap: 8 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: {
    fontFamily: 'sans-serif',
    fontWeight: '800',
    fontSize: 17,
    color: Brand.title,
    textAlign: 'center',
  },
  message: { fontFamily: 'sans-serif', color: Brand.grey, textAlign: 'center' },
  retry: { marginTop: 8, alignSelf: 'center' },
  retryContent: { minHeight: 48 },
});
