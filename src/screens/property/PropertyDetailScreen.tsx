/*
 * Shows one property and lets the user send its owner an enquiry or, for a rental, move on to
 * booking. `useLoad` fetches by the route's `propertyId`, and `LoadView` renders the result,
 * falling back to `NO_PROPERTY` when there is none. The enquiry runs from the button through
 * `ask`, which opens the prompt, to `enquire`, which checks the stored profile, sends and closes
 * the dialog. The draft sits in a ref shared by those dialog openings, separate from the loaded
 * data.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { dataOf, useLoad } from '../../core/hooks/useLoad';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import {
  BusyButton,
  GlassCard,
  LoadView,
  PageShell,
  StatusChip,
  showMessage,
  useMounted,
} from '../../core/ui';
import { OutlineButton } from '../../core/ui/OutlineButton';
import { usePromptDialog } from '../../core/ui/useDialogs';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { HousePlaceholder } from './PropertyListScreen';
import { ENQUIRY_FAILED, fetchProperty, NO_PROPERTY, sendEnquiry } from './api';

type Props = ScreenProps<'PropertyDetailScreen'>;

/**
 * Initial draft of the enquiry; exported so the test can compare the dialog's first text with it.
 */
export const ENQUIRY_START = 'I am interested in this property.';

export function PropertyDetailScreen({ route }: Props) {
  const { propertyId } = route.params;
  const mounted = useMounted();
  // The `propertyId` dependency ties the load to the property being shown. With `report` on, a
  // failed load also puts up an error message, since the page itself only shows fallbacks or older
  // data.
  const load = useLoad(() => fetchProperty(propertyId), [propertyId], { report: true });
  // A failed load keeps what the page had (its fallbacks on the first one).
  const title = (dataOf(load.state) ?? NO_PROPERTY).property.title;
  // Lives as long as the page: what was typed is there when the dialog opens again.
  const message = useRef(ENQUIRY_START);
  const prompt = usePromptDialog();

  // No busy look (each tap after a failure sends again), but a double tap sends one enquiry.
  const [enquire] = useBusyAction(
    async (text: string, dialog: { close: () => void }) => {
      const store = AppStore.instance;
      // Checked before anything is sent. A nine-digit mobile is refused, ten characters pass.
      // Returning here leaves the dialog open with its text.
      if (store.userName === '' || store.mobile.length < 10) {
        showMessage('Please sign in with a valid profile', { error: true });
        return;
      }
      // A failed send throws, which skips the close and the success message below, so the dialog
      // stays open for another try. `ENQUIRY_FAILED` is the text used when the failure has no
      // message of its own.
      await sendEnquiry(propertyId, text);
      // If the page was left during the send, neither the dialog nor the message is touched.
      if (!mounted()) return;
      // Closes the dialog if it is still open; a Cancel during the send has already closed it.
      dialog.close();
      showMessage('Enquiry sent to the owner');
    },
    { fallback: ENQUIRY_FAILED },
  );

  function ask() {
    prompt({
      title: 'Contact owner',
      label: 'Message',
      text: message.current,
      action: 'Send',
      // Stores each edit without re-rendering the page. `ask` reads the ref when it opens the
      // prompt, so a draft survives Cancel as well as a successful send.
      onChange: (text) => (message.current = text),
      // `enquire` receives the dialog's handle because it closes the dialog itself, and only once
      // the send has succeeded.
      onSubmit: (text, dialog) => void enquire(text, dialog),
      field: { lines: 4 },
      testID: 'property.enquiry.dialog',
      actionTestID: 'property.enquiry.send',
    });
  }

  // The loaded value has two halves: `property` holds display-ready text for this page, while
  // `json` is the server's object, passed on whole to the booking screen. The header title is
  // worked out separately because it sits outside `LoadView`.
  return (
    <PageShell
      title={title}
      testID="property.detail"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={load.reload} />}
    >
      {/* The refresh icon reloads in place: the spinner is for the first load only. */}
      <LoadView state={load.state} loadingLabel="Loading property" fallback={NO_PROPERTY} keepData>
        {({ property: p, json }) => (
          <ScrollView contentContainerStyle={styles.content}>
            <RemoteImage
              url={p.picture}
              height={210}
              borderRadius={20}
              fit="cover"
              placeholder={<HousePlaceholder />}
              accessibilityLabel={`Photo of ${p.title}`}
            />
            <View style={styles.titleRow}>
              <Text style={styles.title}>{p.title}</Text>
              <StatusChip status={p.listingType} />
            </View>
            <Text style={styles.size}>{p.size}</Text>
            <Text style={styles.price}>{p.price}</Text>
            <Text style={styles.description}>{p.description}</Text>
            <GlassCard padding={14}>
              <View style={styles.locationHead}>
                <Icon source="map-marker-outline" size={20} color={Brand.orange} />
                <Text style={styles.locationTitle}>Location</Text>
              </View>
              <Text style={styles.location}>{p.location}</Text>
            </GlassCard>
            <BusyButton label="Send enquiry" icon="chat-outline" onPressed={ask} testID="property.enquire" />
            {p.isRental ? (
              <OutlineButton
                icon="calendar-month-outline"
                onPress={() => push('RentBookingScreen', { property: json })}
                minHeight={52}
                testID="property.book"
              >
                Book this rental
              </OutlineButton>
            ) : null}
          </ScrollView>
        )}
      </LoadView>
    </PageShell>
  );
}

/**
 * `flex: 1` on the title makes a long one wrap beside the status chip instead of pushing it out of
 * the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '900', color: Brand.title },
  size: { fontSize: 14, color: Brand.grey },
  price: { fontSize: 22, fontWeight: '900', color: Brand.orange },
  description: { fontSize: 14, lineHeight: 21, color: Brand.ink },
  locationHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  locationTitle: { fontSize: 15, fontWeight: '800', color: Brand.title },
  location: { fontSize: 14, color: Brand.grey },
});
