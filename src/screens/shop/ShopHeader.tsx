/*
 * Draws the top of the shop and holds no state of its own. The search text and chosen chip come in
 * as props, and edits, submits and chip taps go straight back out through callbacks, so the caller
 * decides when to load. Navigation to the order history is the one action handled here directly;
 * the cart button brings its own.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand } from '../../core/theme/AppTheme';
import { SearchField } from '../../core/ui';
import { push } from '../../navigation/nav';
import { CategoryChip, type Chip } from './CategoryChip';
import { CartButton, RoundAction } from './ShopHeaderButtons';

type HeaderProps = {
  search: string;
  /**
   * Runs on each edit; ShopScreen just stores the text and loads nothing until onSearch.
   */
  onSearchChange: (text: string) => void;
  onSearch: () => void;
  /**
   * ShopScreen passes the same handler as for onSearch, so the refresh button also sends the text
   * now in the box.
   */
  onRefresh: () => void;
  chips: Chip[];
  /**
   * Compared with each chip's code by ===, so null marks the chip whose code is null, not one with
   * an empty code.
   */
  selected: string | null;
  onChoose: (code: string | null) => void;
};

/** The shop's header: title, refresh, orders and cart buttons, the search box and the category chips. */
export function ShopHeader({
  search,
  onSearchChange,
  onSearch,
  onRefresh,
  chips,
  selected,
  onChoose,
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  // The gradient runs up behind the status bar, and the inset pushes the content below it: an
  // inset of 47 gives 63 of top padding. Chip keys carry the index because a null code and an
  // empty one both become '', and codes may repeat; at places 0 and 1 they give "-0" and "-1".
  return (
    <LinearGradient
      colors={['#0F172A', '#13233F', '#1E3A5F']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text style={styles.title} role="heading">
            Shop
          </Text>
          <Text style={styles.subtitle}>Quality products for your home</Text>
        </View>
        {/* Pull-to-refresh has no gesture in the browser or for screen readers; this does the same. */}
        <RoundAction icon="refresh" label="Refresh" onTap={onRefresh} testID="shop.refresh" />
        <RoundAction
          icon="receipt"
          label="My orders"
          onTap={() => push('OrderHistoryScreen')}
          testID="shop.orders"
        />
        <CartButton />
      </View>
      <SearchField
        label="Search products…"
        value={search}
        onChangeText={onSearchChange}
        onSearch={onSearch}
        autoCorrect={false}
        testID="shop.search"
      />
      <FlatList
        data={chips}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(chip, index) => `${chip.code ?? ''}-${index}`}
        contentContainerStyle={styles.chips}
        renderItem={({ item }) => (
          <CategoryChip chip={item} selected={item.code === selected} onTap={() => onChoose(item.code)} />
        )}
        testID="shop.chips"
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingBottom: 14,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    gap: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1 },
  title: { color: Brand.white, fontSize: 26, fontWeight: '800' },
  subtitle: { color: 'rgba(255,255,255,0.72)', fontSize: 14, marginTop: 2 },
  chips: { gap: 8 },
});
