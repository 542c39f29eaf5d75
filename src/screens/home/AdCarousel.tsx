/*
 * Draws the ads as a horizontal snapping pager with dots, moved by the user's swipes and by a
 * timer. Both write the page number twice: to state, which redraws the dots, and to a ref, which
 * the timer reads without being restarted on each page change. The measured width sets the page
 * size and side inset, and the list layout, the snapping and the timed scroll must agree on them.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { PageDot } from '../../core/ui';
import { scrolledPage, usePagerWidth } from '../../core/ui/pager';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { useTabFocused } from '../main_shell/tabFocus';
import { carouselSnap } from './carouselSnap';
import type { Ad } from './feed';

export const AD_INTERVAL_MS = 5000;
/**
 * The rest is split between the two sides: at a width of 400 a page is 368 and the inset 16, so
 * neighbours show at the edges.
 */
const PAGE_FRACTION = 0.92;
const HEIGHT = 168;

/** The ads as a pager whose neighbour peeks in, its page dots, and the auto-advance while there are 2+. */
export function AdCarousel({ ads }: { ads: Ad[] }) {
  const [width, onLayout] = usePagerWidth();
  const [index, setIndex] = useState(0);
  const list = useRef<FlatList<Ad>>(null);
  const shown = useRef(0);
  const focused = useTabFocused();
  // Kept in a ref so that a change of tab does not rerun the timer effect and restart its clock.
  const onScreen = useRef(focused);
  const pageWidth = width * PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;
  // A refresh can bring fewer ads than the page last shown: index 4 with 3 ads gives 2, the last
  // dot.
  const current = Math.min(index, ads.length - 1);

  function show(page: number) {
    shown.current = page;
    setIndex(page);
  }

  useEffect(() => {
    onScreen.current = focused;
  }, [focused]);

  // A fresh list of ads restarts the clock. A tick moves the pager only while it can be seen (a hidden
  // pager may not scroll, and the dots would run ahead of it); it does not wrap, so the last ad stays.
  useEffect(() => {
    if (ads.length < 2) return;
    const timer = setInterval(() => {
      // The clamp covers a list that has shrunk. With 3 ads, page 0 leads to 1, while a stale 4
      // becomes 2, then 3, which is past the end, so the tick does nothing.
      const next = Math.min(shown.current, ads.length - 1) + 1;
      if (next >= ads.length || !list.current || !onScreen.current) return;
      // The item offsets include the left inset, so viewOffset takes it off again: at a width of
      // 400, page 1 is at 16 + 368 - 16 = 368, exactly one snap interval.
      list.current.scrollToIndex({ index: next, animated: true, viewOffset: inset });
      shown.current = next;
      setIndex(next);
    }, AD_INTERVAL_MS);
    // Clears the old timer before a new one starts and on unmount, so two never run together.
    return () => clearInterval(timer);
  }, [ads, inset]);

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const page = scrolledPage(event, pageWidth, ads.length);
    // Scroll events come many times per swipe; comparing with the ref sets state only when the
    // page really changes.
    if (page !== null && page !== shown.current) show(page);
  }

  return (
    <View onLayout={onLayout} testID="home.ads">
      <FlatList
        ref={list}
        data={ads}
        horizontal
        focusable
        accessibilityLabel="Offers"
        keyExtractor={(ad, i) => `${ad.key}-${i}`}
        renderItem={({ item }) => <AdPage ad={item} width={pageWidth} />}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: inset + pageWidth * i, index: i })}
        contentContainerStyle={{ paddingHorizontal: inset }}
        style={carouselSnap.list}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
      />
      <Dots count={ads.length} active={current} />
    </View>
  );
}

/**
 * The order of the children matters: the shade lies over the picture and the title over the shade,
 * which keeps the text readable. The box's 5 of padding on each side is part of the page width, so
 * cards sit 10 apart without upsetting the snapping.
 */
function AdPage({ ad, width }: { ad: Ad; width: number }) {
  const { title } = ad;
  return (
    <View style={[styles.pageBox, { width }, carouselSnap.page]}>
      <View style={styles.card}>
        <RemoteImage
          url={ad.mediaUrl}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={<AdPlaceholder />}
          accessibilityLabel={title}
        />
        <LinearGradient
          colors={['rgba(17,24,39,0)', 'rgba(17,24,39,0.82)']}
          style={styles.shade}
          pointerEvents="none"
        />
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </View>
  );
}

function AdPlaceholder() {
  return (
    <LinearGradient
      colors={['#F97316', Brand.orange, '#C2410C']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.placeholder]}
      testID="home.ad.placeholder"
    >
      <Icon source="creation" size={40} color="rgba(255,255,255,0.9)" />
    </LinearGradient>
  );
}

/**
 * The row is exposed to screen readers as a single image with a label counted from one: active 1
 * of 3 reads "Ad 2 of 3".
 */
function Dots({ count, active }: { count: number; active: number }) {
  return (
    <View style={styles.dots} accessible role="img" accessibilityLabel={`Ad ${active + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <PageDot key={i} active={i === active} idleColor="#D1D5DB" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pageBox: { height: HEIGHT, paddingHorizontal: 5 },
  card: { flex: 1, borderRadius: 22, overflow: 'hidden', backgroundColor: Brand.lightOrange },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  title: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 14,
    color: Brand.white,
    fontWeight: '800',
    fontSize: 18,
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
});
