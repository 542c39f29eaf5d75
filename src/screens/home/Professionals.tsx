/*
 * Draws the home feed's row of professional categories. FeedSection chooses between skeletons, an
 * empty line and the strip from the shared load state, and FeedStrip lays the cards out sideways.
 * Each card shows a category's label and icon but passes its filter to the directory.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LoadState } from '../../core/hooks/useLoad';
import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';
import type { Feed, ProfessionalCategory } from './feed';
import { FeedSection, FeedStrip } from './FeedSection';
import { feedStyles } from './feedStyles';
import { ProfessionalsSkeleton } from './Skeletons';

/** The professional categories, each card opening the directory: skeletons first, a grey line when none. */
export function Professionals({ state }: { state: LoadState<Feed> }) {
  // Skeletons and cards sit in the same strip style, so the content below does not jump when the
  // load ends. Filters may repeat or be empty; FeedStrip adds the position, giving keys such as
  // "-0" and "-1".
  return (
    <FeedSection
      state={state}
      loadingLabel="Loading professionals"
      loading={
        <View style={styles.prosStrip}>
          <ProfessionalsSkeleton />
        </View>
      }
      rows={(feed) => feed.categories}
      empty={
        <View style={feedStyles.section}>
          <Text style={feedStyles.muted}>No professional categories yet.</Text>
        </View>
      }
    >
      {(categories) => (
        <FeedStrip
          items={categories}
          keyOf={(category) => category.filter}
          renderItem={(category) => <ProfessionalCard category={category} />}
          style={styles.prosStrip}
        />
      )}
    </FeedSection>
  );
}

/**
 * All cards share one test ID, so a lookup of a single card works only while one category is
 * shown.
 */
function ProfessionalCard({ category }: { category: ProfessionalCategory }) {
  const name = category.label;
  return (
    <Pressable
      onPress={() => push('ProfessionalsScreen', { category: category.filter })}
      style={styles.proCard}
      role="button"
      accessibilityLabel={name}
      testID="home.professionalCategory"
    >
      <View style={styles.proTile}>
        <Text style={styles.proIcon}>{category.icon}</Text>
      </View>
      <Text style={styles.proName} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Strip and card heights must match. Of the card's 86, padding takes 28 and borders 2, leaving 56
 * for the 54 tile. The zero flexGrow stops the list from stretching vertically.
 */
const styles = StyleSheet.create({
  prosStrip: { height: 86, flexGrow: 0, marginTop: 4 },
  proCard: {
    width: 190,
    height: 86,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Brand.cardBorder,
    backgroundColor: Brand.white,
  },
  proTile: {
    width: 54,
    height: 54,
    borderRadius: 16,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  proIcon: { fontSize: 26 },
  proName: { flex: 1, fontSize: 14, fontWeight: '700', color: Brand.title },
});
