/*
 * Draws the still placeholders that hold the space of the home strips during the first load.
 */
import { StyleSheet, View } from 'react-native';

const BLOCK = '#E7EBF2';

/** One still grey block of the loading placeholders. */
export function SkeletonBlock({ width, height, radius }: { width: number; height: number; radius: number }) {
  return <View style={{ width, height, borderRadius: radius, backgroundColor: BLOCK }} />;
}

/**
 * Copies a story's measures, an 84 wide column with a 72 circle, and two bars for the name. Hidden
 * from screen readers, as there is nothing to read yet.
 */
export function ServiceStoriesSkeleton() {
  return (
    <View style={styles.row} testID="home.services.loading" aria-hidden>
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.story}>
          <SkeletonBlock width={72} height={72} radius={36} />
          <SkeletonBlock width={70} height={10} radius={5} />
          <SkeletonBlock width={52} height={10} radius={5} />
        </View>
      ))}
    </View>
  );
}

/**
 * Two blocks of the real card's size, 190 by 86 with radius 18.
 */
export function ProfessionalsSkeleton() {
  return (
    <View style={styles.row} testID="home.professionals.loading" aria-hidden>
      <SkeletonBlock width={190} height={86} radius={18} />
      <SkeletonBlock width={190} height={86} radius={18} />
    </View>
  );
}

/**
 * Gap and padding match the real strips; overflow is cut because this row doesn't scroll.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, overflow: 'hidden' },
  story: { width: 84, alignItems: 'center', gap: 8 },
});
