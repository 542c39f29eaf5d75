/*
 * Loads one professional by the id in the route and shows the profile, portfolio and reviews on a
 * single scrolling page. The effect requests the data, records the visit, then stores the reply's
 * raw maps in page; fields are read with their fallbacks only while drawing. A failed load leaves
 * page at its empty start value, so the same components draw a fallback profile beneath the error
 * message. ProfileHead receives the page and the resolved name, and reports the inquiry tap back
 * to the screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { errorText, expectData } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, PageShell, SectionTitle, showMessage, useMounted } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { NoReviews } from './NoReviews';
import { ProfessionalPhoto } from './ProfessionalPhoto';
import { ReviewRow } from './ReviewRow';
import { oneDecimal, professionalRecentEntry } from './catalogText';

type Props = ScreenProps<'ProfessionalDetailScreen'>;

/**
 * Unvalidated maps from the reply, so each field has to be read through JsonValue or a helper that
 * copes with missing and mistyped values.
 */
type Loaded = { professional: JsonMap; reviews: JsonMap[]; portfolio: JsonMap[] };

export function ProfessionalDetailScreen({ route }: Props) {
  const { professionalId } = route.params;
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // Complete but empty, so the page can be drawn without null checks after a failed load.
  const [page, setPage] = useState<Loaded>({ professional: {}, reviews: [], portfolio: [] });

  // Runs again when the route's id changes. The async work sits in an inner function because an
  // effect may return only a cleanup, not a promise.
  useEffect(() => {
    async function load() {
      try {
        const reply = await ApiClient.getProfessionalDetail(professionalId, AppStore.instance.token);
        // A refusal throws here, with its own message or this fallback, and skips both the
        // recording and the page update below.
        const payload = JsonValue.map(expectData(reply, 'Unable to load professional details'));
        const professional = JsonValue.map(payload.professional);
        // Recorded even when the page was closed meanwhile: the customer did open it.
        await AppStore.instance.addRecentViewed(professionalRecentEntry(professional, professionalId));
        // Checked after the last await, so a page closed during the request or the recording sets
        // no state.
        if (!mounted()) return;
        setPage({
          professional,
          reviews: JsonValue.maps(payload.reviews),
          portfolio: JsonValue.maps(payload.portfolio),
        });
        setLoading(false);
      } catch (e) {
        if (!mounted()) return;
        // Ends the spinner on failure too, which reveals the fallback profile with the inquiry
        // button still usable.
        setLoading(false);
        showMessage(errorText(e), { error: true });
      }
    }
    void load();
  }, [mounted, professionalId]);

  // Worked out once so the title, heading, photo letter, picture labels and inquiry agree. The
  // fallback covers a missing name; an empty one stays empty.
  const name = JsonValue.string(page.professional.fullName, 'Professional');

  function inquire() {
    // The id this page was opened with, which is the one the backend was asked about.
    push('InquiryFormScreen', { professionalId, professionalName: name });
  }

  // The profile is the header of the reviews list, so both scroll as one page and the header
  // remains when there are no reviews. It is passed as an element because an inline component
  // function would be a new type on each render and remount the whole head.
  return (
    <PageShell title={name} testID="professional.root">
      {loading ? (
        <ActivityIndicator
          style={styles.spinner}
          color={Brand.orange}
          size="large"
          testID="professional.loading"
        />
      ) : (
        <FlatList
          data={page.reviews}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <ReviewRow review={item} testID={`professional.review.${index}`} />
          )}
          ListHeaderComponent={<ProfileHead page={page} name={name} onInquire={inquire} />}
          ListEmptyComponent={NoReviews}
          contentContainerStyle={styles.content}
          testID="professional.page"
        />
      )}
    </PageShell>
  );
}

type HeadProps = { page: Loaded; name: string; onInquire: () => void };

/**
 * Draws everything above the review rows, down to the Reviews title, which therefore shows even
 * when the list is empty.
 */
function ProfileHead({ page, name, onInquire }: HeadProps) {
  const { professional, portfolio } = page;
  // Text with one decimal: 4.26 gives 4.3, 5 gives 5.0, and a missing or unreadable rating gives
  // 0.0.
  const rating = oneDecimal(professional.rating);
  // Missing experience reads as 0, so the line still says '0 yrs experience'.
  const years = JsonValue.integer(professional.experienceYears);
  return (
    <View>
      <View style={styles.head}>
        <ProfessionalPhoto
          photoUrl={JsonValue.string(professional.photoUrl)}
          name={name}
          size={90}
          testID="professional.photo"
        />
        <View style={styles.headTexts}>
          <Text style={styles.name} role="heading" testID="professional.name">
            {name}
          </Text>
          <Text style={styles.category}>{JsonValue.string(professional.category, 'Home services')}</Text>
          <Text style={styles.meta} testID="professional.meta">
            {`★ ${rating} · ${years} yrs experience`}
          </Text>
        </View>
      </View>
      <Text style={styles.bio}>
        {JsonValue.string(professional.bio, 'A trusted professional ready to help with your next project.')}
      </Text>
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
 * Sideways strip of work pictures, rendered only when there is at least one item. Picture labels
 * count from 1, so index 0 is announced as picture 1.
 */
function Portfolio({ items, name }: { items: JsonMap[]; name: string }) {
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
            url={ApiClient.resolveAssetUrl(JsonValue.string(item.imageUrl))}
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

/**
 * The strip's height of 100 matches the height given to its pictures; change the two together or
 * the images get clipped or leave a gap.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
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
