/*
 * Loads one professional's page and draws it as a profile head above the reviews. The loader
 * fetches the page, records the visit in the store and hands back the rest, which ReviewsPage
 * passes to the head once there is something to show. The name is worked out once from the load
 * state and shared by the page title, the head and the inquiry form, so the three agree. Until
 * data arrives, and after a failed load with none, the values of EMPTY stand in.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import { dataOf, useLoad } from '../../core/hooks/useLoad';
import { readProfessional, type Professional } from '../../core/models/professional';
import type { Review } from '../../core/models/review';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, SectionTitle } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { ProfessionalPhoto } from './ProfessionalPhoto';
import { ReviewsPage } from './ReviewsPage';
import { fetchProfessionalPage } from './api';

type Props = ScreenProps<'ProfessionalDetailScreen'>;

/**
 * What the page keeps of the fetched answer. ReviewsPage accepts only a page type with a reviews
 * field, because it builds its list rows from that field; the other two fields are read by the
 * head alone.
 */
type Loaded = { professional: Professional; reviews: Review[]; portfolio: string[] };
/**
 * The reader is run on an empty map, so the fallback professional has the same defaults as one
 * whose fields were all absent. With no portfolio entries, the portfolio section is left out as
 * well.
 */
const EMPTY: Loaded = { professional: readProfessional({}), reviews: [], portfolio: [] };

export function ProfessionalDetailScreen({ route }: Props) {
  const { professionalId } = route.params;
  // The load depends on the id alone, so typing or redrawing elsewhere does not ask for it.
  const load = useLoad(
    async (): Promise<Loaded> => {
      // The recently-viewed entry is split off here, which leaves exactly the fields of Loaded in
      // the page.
      const { recent, ...page } = await fetchProfessionalPage(professionalId);
      // Recorded even when the page was closed meanwhile: the customer did open it.
      await AppStore.instance.addRecentViewed(recent);
      // Reached only after the store has finished recording, so a rejection there rejects the load
      // just as a failed fetch would.
      return page;
    },
    [professionalId],
    { report: true },
  );
  // The title and the inquiry go by what is on show: the page, or its fallbacks after a failed load.
  const name = (dataOf(load.state) ?? EMPTY).professional.name;

  function inquire() {
    // The id this page was opened with, which is the one the backend was asked about.
    push('InquiryFormScreen', { professionalId, professionalName: name });
  }

  return (
    <ReviewsPage title={name} kind="professional" state={load.state} fallback={EMPTY}>
      {(page) => <ProfileHead page={page} name={name} onInquire={inquire} />}
    </ReviewsPage>
  );
}

type HeadProps = { page: Loaded; name: string; onInquire: () => void };

/**
 * Serves as the header of the review list and scrolls away with it, which is why it ends with the
 * "Reviews" title: the rows, or the line for no reviews, come directly below. The portfolio is
 * skipped when empty, so its title never stands over an empty strip.
 */
function ProfileHead({ page, name, onInquire }: HeadProps) {
  const { professional, portfolio } = page;
  const { rating, years } = professional;
  return (
    <View>
      <View style={styles.head}>
        <ProfessionalPhoto
          photoUrl={professional.photoUrl}
          name={name}
          size={90}
          testID="professional.photo"
        />
        <View style={styles.headTexts}>
          <Text style={styles.name} role="heading" testID="professional.name">
            {name}
          </Text>
          <Text style={styles.category}>{professional.category}</Text>
          <Text style={styles.meta} testID="professional.meta">
            {`★ ${rating} · ${years} yrs experience`}
          </Text>
        </View>
      </View>
      <Text style={styles.bio}>{professional.bio}</Text>
      <View style={styles.inquire}>
        <BusyButton
          label="Send an inquiry"
          icon="chat-outline"
          onPressed={onInquire}
          testID="professional.inquire"
        />
      </View>
      {portfolio.length > 0 ? <Portfolio items={portfolio} name={name} /> : null}
      <SectionTitle title="Reviews" />
    </View>
  );
}

/**
 * A sideways strip inside the vertical review list; the differing directions let both scroll. Keys
 * are positions because the entries are bare strings and the same one may occur twice. Spoken
 * numbering starts at one, so index 0 is read as "picture 1". The strip's fixed height in the
 * styles equals the picture height of 100, so change the two together.
 */
function Portfolio({ items, name }: { items: string[]; name: string }) {
  return (
    <View style={styles.portfolio}>
      <SectionTitle title="Portfolio" />
      <FlatList
        horizontal
        data={items}
        keyExtractor={(_, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        testID="professional.portfolio"
        renderItem={({ item, index }) => (
          <RemoteImage
            url={assetUrl(item)}
            width={130}
            height={100}
            fit="cover"
            borderRadius={14}
            accessibilityLabel={`Work by ${name}, picture ${index + 1}`}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headTexts: { flex: 1 },
  name: { fontSize: 22, fontWeight: '800', color: Brand.title },
  category: { marginTop: 2, color: Brand.orange, fontWeight: '600' },
  meta: { marginTop: 6, color: Brand.grey },
  bio: { marginTop: 16, color: Brand.grey, fontSize: 15, lineHeight: 22 },
  inquire: { marginTop: 18, marginBottom: 12 },
  portfolio: { marginBottom: 8 },
  strip: { height: 100 },
  stripContent: { gap: 10 },
});
