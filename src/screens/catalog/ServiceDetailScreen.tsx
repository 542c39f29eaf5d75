/*
 * Loads one service by the route's id, records the visit in AppStore and draws the page through
 * ReviewsPage, with a head of picture, name, price and booking button. The load state has two
 * readers: ReviewsPage takes it whole, while the title and the booking pick the service out of it,
 * and both fall back to the same empty page. Booking opens BookingScreen with values taken from
 * the service on show.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import { moneyText } from '../../core/data/money';
import { dataOf, useLoad } from '../../core/hooks/useLoad';
import type { Review } from '../../core/models/review';
import { readService, type Service } from '../../core/models/service';
import { AppStore } from '../../core/store/AppStore';
import { Brand, Radius } from '../../core/theme/AppTheme';
import { BusyButton, SectionTitle } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { ReviewsPage } from './ReviewsPage';
import { fetchServicePage } from './api';

type Props = ScreenProps<'ServiceDetailScreen'>;

type Page = { service: Service; reviews: Review[] };
/**
 * Built once at module load, so the title, the booking and ReviewsPage share one fallback;
 * readService({}) fills the service with its defaults.
 */
const EMPTY: Page = { service: readService({}), reviews: [] };

export function ServiceDetailScreen({ route }: Props) {
  const { serviceId } = route.params;
  const load = useLoad(
    async (): Promise<Page> => {
      // A refused reply throws here, before the store is touched, so a failed load leaves no
      // recently viewed entry.
      const { service, reviews, recent } = await fetchServicePage(serviceId);
      // Recorded even when the page was closed meanwhile: the customer did open it.
      await AppStore.instance.addRecentViewed(recent);
      return { service, reviews };
    },
    [serviceId],
    { report: true },
  );
  // The title and the booking go by what is on show: the page, or its fallbacks after a failed load.
  const { service } = dataOf(load.state) ?? EMPTY;

  // A service without a price has basePrice null, which goes to BookingScreen as 0, while the head
  // draws no price line for it.
  function book() {
    push('BookingScreen', {
      serviceName: service.bookingName,
      serviceId: service.id,
      basePrice: service.basePrice ?? 0,
    });
  }

  const name = service.name;
  return (
    <ReviewsPage title={name} kind="service" state={load.state} fallback={EMPTY}>
      {(page) => <ServiceHead service={page.service} onBook={book} />}
    </ReviewsPage>
  );
}

/**
 * The price is tested against null rather than for truthiness, so a price of 0 still gets its
 * "From" line.
 */
function ServiceHead({ service, onBook }: { service: Service; onBook: () => void }) {
  const name = service.name;
  const glyph = (
    <View style={styles.glyphBox} testID="service.glyph">
      <Text style={styles.glyph}>{service.icon}</Text>
    </View>
  );
  return (
    <View>
      <View style={styles.header}>
        <RemoteImage
          url={assetUrl(service.imageUrl)}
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
      <Text style={styles.description}>{service.description}</Text>
      {service.basePrice !== null ? (
        <Text style={styles.price} testID="service.price">
          {`From ${moneyText(service.basePrice)}`}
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
 * Shared by the picture and the box that clips it, so the two heights match. ServiceHead reads it
 * only when drawing, but StyleSheet.create reads it while the module loads, so it has to stay
 * above styles.
 */
const HEADER_HEIGHT = 210;

const styles = StyleSheet.create({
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
