/*
 * Pages through a product's pictures at full size and adds the product to the cart. `index` is the
 * shared selection: swipes set it through `onScroll`, while thumbnails and arrow keys set it
 * through `goTo`, which also scrolls the list. The `target` ref keeps those two paths from working
 * against each other during an animated scroll. Zooming locks paging, and a successful add closes
 * the viewer.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image } from 'expo-image';
import { Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetUrl } from '../../core/api/assetUrl';
import { moneyText } from '../../core/data/money';
import { readProduct } from '../../core/models/product';
import { Brand } from '../../core/theme/AppTheme';
import { goBack } from '../../navigation/nav';
import { scrolledPage, usePagerWidth } from '../../core/ui/pager';
import { useArrowKeys } from '../../core/ui/useArrowKeys';
import { useEscape } from '../../core/ui/useEscape';
import type { ScreenProps } from '../../navigation/routes';
import { CartManager } from './CartManager';
import { ZoomableImage } from './zoomable';

type Props = ScreenProps<'ProductImageViewer'>;

const THUMB = 72;
const BORDER_MS = 160;

/** Full-screen pictures with zoom, a thumbnail strip for two or more, and its own "Add to cart". */
export function ProductImageViewer({ route }: Props) {
  // `product` is the raw map: it goes to the cart as it is, and `readProduct` derives the
  // displayed texts from it.
  const { images, product } = route.params;
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<string>>(null);
  // The route's index is clamped once, on the first render, so a position beyond the pictures
  // still opens on an existing page.
  const [index, setIndex] = useState(() => clampIndex(route.params.initialIndex, images.length));
  const [width, measureWidth] = usePagerWidth();
  // A horizontal list does not stretch its pages to its own height, so they are given it.
  const [height, setHeight] = useState(0);
  // Set by the zoomable picture; while true, the list does not scroll, so a sideways drag cannot
  // turn the page.
  const [zoomed, setZoomed] = useState(false);
  // While goTo scrolls past pages on its way, their scroll events must not move the selection.
  const target = useRef<number | null>(null);
  const shown = readProduct(product);
  const { name } = shown;
  const addable = CartManager.canAdd(product);
  // Keyboards: Escape closes, the arrow keys page.
  useEscape(true, goBack);
  // Stepping past either end is harmless to the selection: `goTo` clamps the number and then finds
  // the page unchanged.
  useArrowKeys(
    images.length > 1,
    () => goTo(index - 1),
    () => goTo(index + 1),
  );

  // A new page width (first layout, rotation, resized window) keeps the same page in view.
  useEffect(() => {
    // Offsets are in points, not pages. On page 2, a width going from 400 to 800 needs the offset
    // moved from 800 to 1600; left at 800, the list would show page 1.
    list.current?.scrollToOffset({ offset: index * width, animated: false });
    // Only the width decides this; the page is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // Both sizes are measured on the wrapper around the list. The height starts at 0, so the pages
  // have none until this first runs.
  function onLayout(event: LayoutChangeEvent) {
    measureWidth(event);
    const measured = event.nativeEvent.layout.height;
    if (measured !== height) setHeight(measured);
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const page = scrolledPage(event, width, images.length);
    if (page === null) return;
    // With a target set, pages on the way are ignored. Going from 0 to 3, events for 0, 1 and 2
    // return here, and the event for 3 clears the target. A drag clears it as well, so the finger
    // takes over at once.
    if (target.current !== null) {
      if (page !== target.current) return;
      target.current = null;
    }
    if (page !== index) setIndex(page);
  }

  function goTo(next: number) {
    const page = clampIndex(next, images.length);
    // Leaving early matters: a target set without a scroll to follow would wait for an arrival and
    // swallow page changes until a drag cleared it.
    if (page === index) return;
    // Set before the scroll starts, so its first events already find the target. The selection
    // moves at once, and the thumbnail's border does not wait for the animation.
    target.current = page;
    setIndex(page);
    // Jumping to a page that has not been rendered works because `getItemLayout` gives its offset.
    list.current?.scrollToIndex({ index: page, animated: true });
  }

  function addToCart() {
    // The viewer closes only when the cart reports that it took the product; otherwise it stays
    // open.
    if (CartManager.add(product)) goBack();
  }

  // The starting index is withheld from an empty list, which has no item 0 to scroll to. The close
  // button comes after the pager so that it is drawn over the pictures, and the safe-area insets
  // keep it and the bottom bar away from the screen's edges.
  return (
    <View style={styles.page} testID="viewer.root">
      <View style={styles.pager} onLayout={onLayout}>
        <FlatList
          ref={list}
          data={images}
          horizontal
          pagingEnabled
          focusable
          accessibilityLabel={`Pictures of ${name}`}
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={images.length > 0 ? index : undefined}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(url, i) => `${url}-${i}`}
          onScroll={onScroll}
          onScrollBeginDrag={() => (target.current = null)}
          scrollEventThrottle={32}
          renderItem={({ item, index: i }) => (
            <View style={{ width, height }}>
              <ZoomableImage
                url={assetUrl(item)}
                onZoomChange={setZoomed}
                accessibilityLabel={
                  images.length > 1 ? `${name}, picture ${i + 1} of ${images.length}` : name
                }
                testID={`viewer.picture.${i}`}
              />
            </View>
          )}
          testID="viewer.pages"
        />
      </View>
      <Pressable
        onPress={goBack}
        style={[styles.close, { top: insets.top + 12 }]}
        role="button"
        accessibilityLabel="Close"
        testID="viewer.close"
      >
        <Icon source="close" size={24} color={Brand.white} />
      </Pressable>
      {images.length > 1 ? (
        <FlatList
          data={images}
          horizontal
          role="tablist"
          accessibilityLabel="Pictures"
          showsHorizontalScrollIndicator={false}
          keyExtractor={(url, i) => `${url}-${i}`}
          style={styles.thumbs}
          contentContainerStyle={styles.thumbsContent}
          renderItem={({ item, index: i }) => (
            <Thumbnail
              url={assetUrl(item)}
              label={`Picture ${i + 1} of ${images.length}`}
              selected={i === index}
              onTap={() => goTo(i)}
              testID={`viewer.thumb.${i}`}
            />
          )}
          testID="viewer.thumbs"
        />
      ) : null}
      <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.barTexts}>
          <Text style={styles.price} testID="viewer.price">
            {moneyText(shown.price)}
          </Text>
          <Text style={styles.unit}>{shown.perUnit}</Text>
        </View>
        <Button
          mode="contained"
          icon="cart-plus"
          buttonColor={Brand.green}
          textColor={Brand.white}
          onPress={addToCart}
          disabled={!addable}
          style={styles.add}
          contentStyle={styles.addContent}
          labelStyle={styles.addLabel}
          accessibilityLabel="Add to cart"
          testID="viewer.add"
        >
          Add to cart
        </Button>
      </View>
    </View>
  );
}

type ThumbnailProps = { url: string; label: string; selected: boolean; onTap: () => void; testID: string };

/**
 * Draws one tab of the strip, fading its border as the selection comes and goes.
 */
function Thumbnail({ url, label, selected, onTap, testID }: ThumbnailProps) {
  // An empty url counts as failed from the start, so no image is mounted for it. The flag is not
  // reset, but the url is part of the list key, so another url gets a new thumbnail.
  const [failed, setFailed] = useState(url === '');
  // The lazy initial state creates the value once and starts it at its end position, so the
  // selected thumbnail opens with its border already drawn.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate colours of a border, so this one runs in JavaScript.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: BORDER_MS,
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);
  // The unselected border is transparent, not absent: its two points stay reserved and the picture
  // does not change size when selected.
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0,0,0,0)', Brand.orange],
  });

  return (
    <Pressable
      onPress={onTap}
      role="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={testID}
    >
      <Animated.View style={[styles.thumb, { borderColor }]}>
        {failed ? (
          <View style={styles.thumbFailed}>
            <Icon source="image-broken-variant" size={24} color={Brand.inactive} />
          </View>
        ) : (
          <Image
            source={{ uri: url }}
            style={styles.thumbImage}
            contentFit="cover"
            aria-hidden
            onError={() => setFailed(true)}
          />
        )}
      </Animated.View>
    </Pressable>
  );
}

/** The page to open at: within the pictures, 0 when there are none. */
export function clampIndex(index: number, count: number): number {
  // NaN and the infinities also give 0, since they cannot name a page.
  if (count <= 0 || !Number.isFinite(index)) return 0;
  // The fraction is dropped first, then the range applied. With five pictures, 7.9 becomes 7 and
  // then 4, 2.7 becomes 2, and -2 becomes 0.
  return Math.max(0, Math.min(Math.trunc(index), count - 1));
}

/**
 * `flexGrow: 0` holds the thumbnail strip to the height of its content; a scrolling list grows by
 * default and would take space from the pager.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF0F3' },
  pager: { flex: 1 },
  close: {
    position: 'absolute',
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbs: { flexGrow: 0 },
  thumbsContent: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, borderWidth: 2, overflow: 'hidden' },
  thumbImage: { flex: 1, backgroundColor: Brand.white },
  thumbFailed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Brand.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Brand.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  barTexts: { flex: 1 },
  price: { fontSize: 22, fontWeight: '800', color: Brand.title },
  unit: { color: Brand.grey, fontSize: 13 },
  add: { borderRadius: 16 },
  addContent: { minHeight: 50, paddingHorizontal: 8 },
  addLabel: { fontWeight: '700', fontSize: 15 },
});
