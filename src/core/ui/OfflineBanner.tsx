import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchOnline } from '../onlineStatus';
import { Brand } from '../theme/brand';

/** How long "Back online" stays before the banner goes. */
export const BACK_ONLINE_MS = 2000;

type Shown = 'nothing' | 'offline' | 'back';

/**
 * What the banner shows, from the platform's reports: "offline" while the device is offline, "back" for a
 * moment after it comes back, nothing otherwise (a report of "online" without an outage before it included).
 */
function useConnectionNotice(): Shown {
  const [shown, setShown] = useState<Shown>('nothing');
  useEffect(() => {
    let offline = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = watchOnline((online) => {
      if (!online) {
        clearTimeout(timer);
        offline = true;
        setShown('offline');
      } else if (offline) {
        offline = false;
        setShown('back');
        timer = setTimeout(() => setShown('nothing'), BACK_ONLINE_MS);
      }
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

/**
 * A slim bar over the top of the app while the device is offline, mounted once at the root beside the
 * message host, so a screen's own message at the bottom stays visible with it. It only tells: nothing is
 * retried because of it. Plain views, so it adds next to nothing to start-up.
 */
export function OfflineBanner() {
  const shown = useConnectionNotice();
  const insets = useSafeAreaInsets();
  return (
    // The live region stays mounted so screen readers announce each new text; taps pass through it.
    <View
      style={[styles.wrap, { top: insets.top }]}
      pointerEvents="none"
      role="status"
      accessibilityLiveRegion="polite"
      testID="offline.banner"
    >
      {shown === 'nothing' ? null : (
        <View style={[styles.bar, shown === 'back' && styles.back]}>
          <Text style={styles.text}>{shown === 'offline' ? "You're offline" : 'Back online'}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above pages and messages, below dialogs.
  wrap: { position: 'absolute', left: 0, right: 0, zIndex: 1050 },
  bar: { backgroundColor: Brand.ink, paddingVertical: 4, paddingHorizontal: 16, alignItems: 'center' },
  // A deeper green than the success colour, so white text on it stays readable.
  back: { backgroundColor: '#047857' },
  text: { fontFamily: 'sans-serif', color: Brand.white, fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
