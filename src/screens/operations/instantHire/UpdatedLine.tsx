import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useIsFocused } from '@react-navigation/native';

import { Brand } from '../../../core/theme/AppTheme';

/** Where the time of the last status answer or hub event comes from (the tracking session). */
export type UpdateSource = {
  subscribe: (listener: () => void) => () => void;
  /** `Date.now()` of the last answer or event applied; null before the first. */
  getUpdatedAt: () => number | null;
};

/**
 * Younger than this reads "just now": the poll asks every 3 seconds, so a page that is being kept up to date
 * never shows a count, and one missed answer does not either.
 */
export const JUST_NOW_MS = 5000;

/** "Updated just now", "Updated 12 s ago", then whole minutes: "Updated 2 min ago". */
export function updatedText(ageMs: number): string {
  if (ageMs < JUST_NOW_MS) return 'Updated just now';
  const seconds = Math.floor(ageMs / 1000);
  if (seconds < 60) return `Updated ${seconds} s ago`;
  return `Updated ${Math.floor(seconds / 60)} min ago`;
}

/**
 * How old the picture on the tracking page is, redrawn once a second while the page is shown. Failed
 * checks stay silent: the line only grows. Nothing is drawn before the first answer or event.
 */
export function UpdatedLine({ source }: { source: UpdateSource }) {
  const at = useSyncExternalStore(source.subscribe, source.getUpdatedAt, source.getUpdatedAt);
  const shown = useIsFocused();
  const [now, setNow] = useState(() => Date.now());

  // Back on show, the count catches up at the first tick.
  useEffect(() => {
    if (!shown) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [shown]);

  if (at === null) return null;
  // An answer newer than the last tick is "just now" until the next one.
  return (
    <Text style={styles.line} testID="instantTracking.updated">
      {updatedText(Math.max(0, now - at))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: Brand.grey, fontSize: 12, textAlign: 'center', marginTop: 2 },
});
