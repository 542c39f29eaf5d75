/*
 * Loads one service by the id in the route and shows it as a single scrolling list, with the
 * service details as the list header and its reviews as the rows. An effect fetches the reply,
 * records the visit in the store, then fills the state that both the header and the rows read. A
 * failed load also ends the spinner, so the page then renders from an empty service map and falls
 * back to default texts. Pressing the button in the header opens the booking screen with values
 * read from the loaded map.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { errorText, expectData } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { AppStore } from '../../core/store/AppStore';
import { Brand, Radius } from '../../core/theme/AppTheme';
import { BusyButton, PageShell, SectionTitle, showMessage, useMounted } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { NoReviews } from './NoReviews';
import { ReviewRow } from './ReviewRow';
import { serviceRecentEntry } from './catalogText';

type Props = ScreenProps<'ServiceDetailScreen'>;

export function ServiceDetailScreen({ route }: Props) {
  const { serviceId } = route.params;
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // Starts as an empty map, never null, so the title, the header and book() can read fields before
  // or without a successful load and get fallbacks.
  const [service, setService] = useState<JsonMap>({});
  const [reviews, setReviews] = useState<JsonMap[]>([]);

  // Runs again when serviceId changes, because the same mounted screen may be given another
  // service.
  useEffect(() => {
    async function load() {
      try {
        const reply = await ApiClient.getServiceDetail(serviceId, AppStore.instance.token);
        const payload = JsonValue.map(expectData(reply, 'Unable to load service details'));
        const loaded = JsonValue.map(payload.service);
        // Recorded even when the page was closed meanwhile: the customer did open it.
        await AppStore.instance.addRecentViewed(serviceRecentEntry(loaded, serviceId));
        // The page can close during either await above, so the check comes after both and before
        // the first state change.
        if (!mounted()) return;
        setService(loaded);
        setReviews(JsonValue.maps(payload.reviews));
        setLoading(false);
      } catch (e) {
        // The same check on the failure path: a page that was closed meanwhile shows no error
        // message over whichever screen is open now.
        if (!mounted()) return;
        setLoading(false);
        showMessage(errorText(e), { error: true });
      }
    }
    // load() catches its own errors, so the promise can be dropped here without leaving a failed
    // request unhandled.
    void load();
  }, [mounted, serviceId]);

  // Reachable only once loading has ended, since the button lives in the list header and the
  // spinner replaces the whole list until then.
  function book() {
    push('BookingScreen', {
      serviceName: JsonValue.string(service.name),
      serviceId: JsonValue.integer(service.id),
      basePrice: JsonValue.decimal(service.basePrice),
    });
  }

  const name = JsonValue.string(service.name, 'Service');
  return (
    <PageShell title={name} testID="service.root">
      {loading ? (
        <ActivityIndicator
          style={styles.spinner}
          color={Brand.orange}
          size="large"
          testID="service.loading"
        />
      ) : (
        <FlatList
          data={reviews}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <ReviewRow review={item} testID={`service.review.${index}`} />}
          ListHeaderComponent={<ServiceHead service={service} onBook={book} />}
          ListEmptyComponent={NoReviews}
          contentContainerStyle={styles.content}
          testID="service.page"
        />
      )}
    </PageShell>
  );
}

function ServiceHead({ service, onBook }: { service: JsonMap; onBook: () => void }) {
  const name = JsonValue.string(service.name, 'Service');
  // Handed to RemoteImage as its placeholder; it fills the same box as the picture.
  const glyph = (
    <View style={styles.glyphBox} testID="service.glyph">
      <Text style={styles.glyph}>{JsonValue.string(service.categoryIcon, '🔧')}</Text>
    </View>
  );
  // The price test uses a loose != null, so a missing or null basePrice hides the line while a
  // price of 0 is still printed.
  return (
    <View>
      <View style={styles.header}>
        <RemoteImage
          url={ApiClient.resolveAssetUrl(JsonValue.string(service.imageUrl))}
          width="100%"
          height={HEADER_HEIGHT}
          fit="cover"
          borderRadius={Radius.card}
          placeholder={glyph}
          accessibilityLabel={name}
        />
      </View>
      <Text style={styles.name} role="heading" testID="service.name">
        {name}
      </Text>
      <Text style={styles.description}>
        {JsonValue.string(service.description, 'Professional service for your space.')}
      </Text>
      {service.basePrice != null ? (
        <Text style={styles.price} testID="service.price">
          {`From ${JsonValue.money(service.basePrice)}`}
        </Text>
      ) : null}
      <View style={styles.book}>
        <BusyButton label="Book this service" icon="calendar" onPressed={onBook} testID="service.book" />
      </View>
      <SectionTitle title="Reviews" />
    </View>
  );
}

/**
 * Shared by the picture and the box that clips it. It has to stay above the style sheet, which
 * reads it as soon as the module loads.
 */
const HEADER_HEIGHT = 210;

const styles = StyleSheet.create({
  spinner: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  header: { height: HEADER_HEIGHT, borderRadius: Radius.card, overflow: 'hidden' },
  glyphBox: {
    width: '100%',
    height: '100%',
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 72 },
  name: { marginTop: 16, fontSize: 24, fontWeight: '800', color: Brand.title },
  description: { marginTop: 8, color: Brand.grey, fontSize: 15, lineHeight: 22 },
  price: { marginTop: 12, fontSize: 18, fontWeight: '800', color: Brand.orange },
  book: { marginTop: 18, marginBottom: 12 },
});
