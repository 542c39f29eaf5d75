/*
 * Shows the pictures as full-width pages and reports the tapped one by its index. The measured
 * width sets both the size of a page and its offset in the list, and scroll events are turned back
 * into a page number with that same width. That number drives the counter and the dots. Without
 * pictures, the emoji fills the same box and no list is mounted.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import { scrolledPage, usePagerWidth } from '../../core/ui/pager';
import { Brand } from '../../core/theme/AppTheme';
import { PageDot } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';

type Props = {
  images: string[];
  emoji: string;
  name: string;
  /** Opens the viewer at the tapped picture. */
  onOpen: (index: number) => void;
};

/**
 * Shared by the box and by each page inside it, so the two change together.
 */
const HEIGHT = 360;

/** The product page's pictures as a paging list (on every platform), with counter and dots for two or more. */
export function ProductGallery({ images, emoji, name, onOpen }: Props) {
  // The page's width before the first layout; the measured width replaces it.
  const [width, onLayout] = usePagerWidth(34);
  // Zero-based; the counter adds one, so page 0 of three pictures reads 1/3.
  const [page, setPage] = useState(0);
  const many = images.length > 1;

  // Scroll events arrive many times during one swipe. A null page is skipped, and state is set
  // only when the page differs, so the gallery redraws once per page turned.
  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const next = scrolledPage(event, width, images.length);
    if (next !== null && next !== page) setPage(next);
  }

  // One element serves two places: the whole box when there are no pictures, and the placeholder
  // of each picture otherwise.
  const fallback = (
    <View style={[StyleSheet.absoluteFill, styles.fallback]}>
      <Text style={styles.emoji}>{emoji}</Text>
    </View>
  );

  // This return must stay below the hooks, which have to run in the same order whether or not
  // there are pictures.
  if (images.length === 0) {
    return (
      <View style={styles.box} testID="product.gallery">
        {fallback}
      </View>
    );
  }
  // `getItemLayout` has to agree with the page style: at a width of 350, page 2 starts at 700.
  // Keys include the index because the same url may occur twice. The counter and dots ignore
  // touches, so taps and swipes on them reach the picture below.
  return (
    <View style={styles.box} testID="product.gallery">
      <FlatList
        data={images}
        onLayout={onLayout}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, index) => `${url}-${index}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => onOpen(index)}
            style={{ width, height: HEIGHT }}
            role="button"
            accessibilityLabel={many ? `View picture ${index + 1} of ${images.length}` : 'View picture'}
            testID={`product.picture.${index}`}
          >
            <RemoteImage
              url={assetUrl(item)}
              width="100%"
              height="100%"
              fit="contain"
              placeholder={fallback}
            />
          </Pressable>
        )}
        testID="product.pages"
      />
      {many ? (
        <>
          <View style={styles.counter} pointerEvents="none">
            <Text style={styles.counterText} testID="product.counter">{`${page + 1}/${images.length}`}</Text>
          </View>
          <View style={styles.dots} pointerEvents="none" testID="product.dots">
            {images.map((url, index) => (
              <PageDot
                key={`${url}-${index}`}
                active={index === page}
                idleColor="rgba(255,255,255,0.82)"
                widths={[7, 18]}
                durationMs={180}
                style={styles.dot}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the square pages to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    height: HEIGHT,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: Brand.white,
    borderWidth: 1,
    borderColor: Brand.cardBorder,
  },
  fallback: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 96 },
  counter: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(15,23,42,0.62)',
  },
  counterText: { color: Brand.white, fontWeight: '700', fontSize: 12 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 14,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  // A faint rim keeps the white dots visible over a white picture.
  dot: {
    height: 7,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(15,23,42,0.2)',
  },
});
