/*
 * Loads one product by the id in the route, records the visit and shows the result as a single
 * scrolling list. `loadProduct` feeds `useLoad`, whose state goes through `LoadView` to `Body`,
 * where `ProductHead` is the list header and the reviews are its rows. The page carries the
 * product twice: the parsed form supplies the texts, while the raw map is what the cart and the
 * picture viewer receive.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text } from 'react-native-paper';

import { moneyText } from '../../core/data/money';
import { useLoad } from '../../core/hooks/useLoad';
import type { Review } from '../../core/models/review';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, EmptyState, GlassCard, LoadView, PageShell, SectionTitle } from '../../core/ui';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { fetchProduct, type ProductPage } from './api';
import { CartManager } from './CartManager';
import { ProductGallery } from './ProductGallery';

type Props = ScreenProps<'ProductDetailScreen'>;

export function ProductDetailScreen({ route }: Props) {
  const { productId } = route.params;
  // The loader closes over `productId`, so the id is listed as a dependency too; left out, a
  // changed id could keep showing the earlier product.
  const load = useLoad(() => loadProduct(productId), [productId], { report: true });

  const cartAction = (
    <IconButton
      icon="shopping"
      iconColor={Brand.title}
      onPress={() => push('CartScreen')}
      accessibilityLabel="Cart"
      testID="product.cart"
    />
  );
  // Loading and failure both show the plain 'Product' title, because `data` can be read only once
  // the status is 'loaded'.
  const title = load.state.status === 'loaded' ? load.state.data.product.name : 'Product';

  return (
    <PageShell title={title} actions={cartAction} testID="product.root">
      <LoadView
        state={load.state}
        loadingLabel="Loading product"
        spinnerTestID="product.loading"
        style={styles.spinner}
        // No stand-in product with a price of ₹0 that could be put in the cart: say what happened instead.
        failed={
          <EmptyState
            title="Product not available"
            message="It could not be loaded. Go back, or try again."
            onRetry={load.retry}
            testID="product.failed"
          />
        }
      >
        {(page) => <Body page={page} />}
      </LoadView>
    </PageShell>
  );
}

/** The product, its gallery and reviews; the visit is recorded once the product has arrived. */
async function loadProduct(productId: number): Promise<ProductPage> {
  // A rejected fetch leaves the function here, so a product that could not be loaded is not
  // recorded as viewed.
  const page = await fetchProduct(productId);
  // Recorded even when the page was closed meanwhile: the customer did open it.
  await AppStore.instance.addRecentViewed(page.recent);
  return page;
}

/**
 * The head scrolls together with the reviews because it is the list's header, and it stays in
 * place when there are none, with the empty text below it. Rows are keyed by position, which suits
 * an array that arrives whole with the page.
 */
function Body({ page }: { page: ProductPage }) {
  return (
    <FlatList
      data={page.reviews}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <ReviewCard review={item} testID={`product.review.${index}`} />}
      ListHeaderComponent={<ProductHead page={page} />}
      ListEmptyComponent={<Text style={styles.muted}>No reviews yet.</Text>}
      ItemSeparatorComponent={ReviewGap}
      contentContainerStyle={styles.content}
      testID="product.page"
    />
  );
}

function ProductHead({ page }: { page: ProductPage }) {
  // `images` goes to the gallery and, unchanged, to the viewer, so the tapped index means the same
  // picture in both.
  const { raw, product, images } = page;
  // Without a product the cart accepts, the button gets no handler at all, so a press cannot reach
  // `CartManager.add`.
  const addable = CartManager.canAdd(raw);
  return (
    <View>
      <ProductGallery
        images={images}
        emoji={product.emoji}
        name={product.name}
        onOpen={(index) => push('ProductImageViewer', { images, product: raw, initialIndex: index })}
      />
      <Text style={styles.name} role="heading" testID="product.name">
        {product.name}
      </Text>
      <Text style={styles.description}>{product.description}</Text>
      <View style={styles.priceRow}>
        <Text style={styles.price} testID="product.price">
          {moneyText(product.price)}
        </Text>
        <Text style={styles.unit}>{product.perUnit}</Text>
      </View>
      <View style={styles.add}>
        <BusyButton
          label="Add to cart"
          icon="cart-plus"
          onPressed={addable ? () => CartManager.add(raw) : undefined}
          testID="product.add"
        />
      </View>
      <SectionTitle title="Customer reviews" />
    </View>
  );
}

/**
 * The comment is left out when empty, so a review with stars alone adds no blank line or top
 * margin.
 */
function ReviewCard({ review, testID }: { review: Review; testID: string }) {
  const { comment } = review;
  return (
    <GlassCard testID={testID}>
      <View style={styles.reviewRow}>
        <Avatar.Icon icon="account" size={40} color={Brand.orange} style={styles.avatar} />
        <View style={styles.reviewTexts}>
          <Text style={styles.reviewer}>{review.customer}</Text>
          <Text style={styles.rating}>{`★ ${review.stars}`}</Text>
        </View>
      </View>
      {comment !== '' ? <Text style={styles.comment}>{comment}</Text> : null}
    </GlassCard>
  );
}

/**
 * Declared at module level to keep one identity: an inline component would be a new type on each
 * render, and React would remount every separator.
 */
function ReviewGap() {
  return <View style={styles.gap} />;
}

/**
 * The price row aligns on the baseline, so the 24-point price and the 14-point unit stand on one
 * line of text.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  name: { marginTop: 16, fontSize: 24, fontWeight: '800', color: Brand.title },
  description: { marginTop: 8, color: Brand.grey, fontSize: 15, lineHeight: 22 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 12 },
  price: { fontSize: 24, fontWeight: '800', color: Brand.orange },
  unit: { color: Brand.grey, fontSize: 14 },
  add: { marginTop: 18, marginBottom: 12 },
  muted: { color: Brand.grey, paddingVertical: 8 },
  gap: { height: 10 },
  reviewRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { backgroundColor: Brand.lightOrange },
  reviewTexts: { flex: 1 },
  reviewer: { fontWeight: '700', color: Brand.title },
  rating: { color: Brand.orange, fontWeight: '700', marginTop: 2 },
  comment: { marginTop: 8, color: Brand.title, lineHeight: 20 },
});
