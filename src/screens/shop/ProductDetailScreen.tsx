import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { errorText, expectData } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import {
  BusyButton,
  EmptyState,
  GlassCard,
  PageShell,
  SectionTitle,
  showMessage,
  useMounted,
} from '../../core/ui';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { CartManager } from './CartManager';
import { ProductGallery } from './ProductGallery';
import { productImageUrls } from './productImageUrls';
import { cartProductOf, perUnit, productRecentEntry } from './productText';

type Props = ScreenProps<'ProductDetailScreen'>;

type Loaded = { product: JsonMap; images: string[]; reviews: JsonMap[] };
type Phase = { state: 'loading' } | { state: 'failed' } | ({ state: 'loaded' } & Loaded);

export function ProductDetailScreen({ route }: Props) {
  const { productId } = route.params;
  const mounted = useMounted();
  const [phase, setPhase] = useState<Phase>({ state: 'loading' });

  const load = useCallback(() => {
    fetchProduct(productId).then(
      (loaded) => {
        if (!mounted()) return;
        setPhase({ state: 'loaded', ...loaded });
      },
      (e: unknown) => {
        if (!mounted()) return;
        setPhase({ state: 'failed' });
        showMessage(errorText(e), { error: true });
      },
    );
  }, [mounted, productId]);

  useEffect(() => {
    load();
  }, [load]);

  function retry() {
    setPhase({ state: 'loading' });
    load();
  }

  const cartAction = (
    <IconButton
      icon="shopping"
      iconColor={Brand.title}
      onPress={() => push('CartScreen')}
      accessibilityLabel="Cart"
      testID="product.cart"
    />
  );
  const title = phase.state === 'loaded' ? JsonValue.string(phase.product.name, 'Product') : 'Product';

  return (
    <PageShell title={title} actions={cartAction} testID="product.root">
      <Body phase={phase} productId={productId} onRetry={retry} />
    </PageShell>
  );
}

/** The product, its gallery and reviews; the visit is recorded once the product has arrived. */
async function fetchProduct(productId: number): Promise<Loaded> {
  const reply = await ApiClient.getProductDetail(productId, AppStore.instance.token);
  const data = JsonValue.map(expectData(reply, 'Unable to load this product'));
  const product = JsonValue.map(data.product);
  // Recorded even when the page was closed meanwhile: the customer did open it.
  await AppStore.instance.addRecentViewed(productRecentEntry(product, productId));
  return {
    product,
    images: productImageUrls(product, data.images),
    reviews: JsonValue.maps(data.reviews),
  };
}

function Body({ phase, productId, onRetry }: { phase: Phase; productId: number; onRetry: () => void }) {
  if (phase.state === 'loading') {
    return (
      <ActivityIndicator style={styles.spinner} size="large" color={Brand.orange} testID="product.loading" />
    );
  }
  if (phase.state === 'failed') {
    // No stand-in product with a price of ₹0 that could be put in the cart: say what happened instead.
    return (
      <EmptyState
        title="Product not available"
        message="It could not be loaded. Go back, or try again."
        onRetry={onRetry}
        testID="product.failed"
      />
    );
  }
  const product = cartProductOf(phase.product, productId);
  return (
    <FlatList
      data={phase.reviews}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <ReviewCard review={item} testID={`product.review.${index}`} />}
      ListHeaderComponent={<ProductHead product={product} images={phase.images} />}
      ListEmptyComponent={<Text style={styles.muted}>No reviews yet.</Text>}
      ItemSeparatorComponent={ReviewGap}
      contentContainerStyle={styles.content}
      testID="product.page"
    />
  );
}

function ProductHead({ product, images }: { product: JsonMap; images: string[] }) {
  const addable = CartManager.canAdd(product);
  return (
    <View>
      <ProductGallery
        images={images}
        emoji={JsonValue.string(product.emoji, '📦')}
        name={JsonValue.string(product.name, 'Product')}
        onOpen={(index) => push('ProductImageViewer', { images, product, initialIndex: index })}
      />
      <Text style={styles.name} role="heading" testID="product.name">
        {JsonValue.string(product.name, 'Product')}
      </Text>
      <Text style={styles.description}>
        {JsonValue.string(product.description, 'Quality material selected for your project.')}
      </Text>
      <View style={styles.priceRow}>
        <Text style={styles.price} testID="product.price">
          {JsonValue.money(product.price)}
        </Text>
        <Text style={styles.unit}>{perUnit(product)}</Text>
      </View>
      <View style={styles.add}>
        <BusyButton
          label="Add to cart"
          icon="cart-plus"
          onPressed={addable ? () => CartManager.add(product) : undefined}
          testID="product.add"
        />
      </View>
      <SectionTitle title="Customer reviews" />
    </View>
  );
}

function ReviewCard({ review, testID }: { review: JsonMap; testID: string }) {
  const comment = JsonValue.string(review.comment);
  return (
    <GlassCard testID={testID}>
      <View style={styles.reviewRow}>
        <Avatar.Icon icon="account" size={40} color={Brand.orange} style={styles.avatar} />
        <View style={styles.reviewTexts}>
          <Text style={styles.reviewer}>{JsonValue.string(review.customerName, 'Customer')}</Text>
          <Text style={styles.rating}>{`★ ${JsonValue.integer(review.rating, 0)}`}</Text>
        </View>
      </View>
      {comment !== '' ? <Text style={styles.comment}>{comment}</Text> : null}
    </GlassCard>
  );
}

function ReviewGap() {
  return <View style={styles.gap} />;
}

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
