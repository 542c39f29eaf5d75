/*
 * Takes a booking from form to confirmation on one screen. Pressing submit gathers the separate
 * form states into one object, has it checked, and sends it together with the service id. The
 * answer then picks the path: either its message is shown at once in the result dialog, or a
 * `payment` is stored. That one state is the switch for the second half, because while it is set
 * the payment step replaces the form and the status poll may run. A confirmed status clears it and
 * ends in the same dialog, after which the screen goes back.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Icon, Text } from 'react-native-paper';

import { moneyText } from '../../../core/data/money';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { usePoll } from '../../../core/hooks/usePoll';
import { addressLine } from '../../../core/models/address';
import { AppStore } from '../../../core/store/AppStore';
import { Brand, Radius } from '../../../core/theme/AppTheme';
import { BusyButton, PageShell, Spinner, TextField, showMessage, useMounted } from '../../../core/ui';
import { useResultDialog } from '../../../core/ui/useDialogs';
import { ContactFields, useContact } from '../../../core/ui/checkout';
import { DateField } from '../../../core/ui/DateField';
import { closePagesAbove, push } from '../../../navigation/nav';
import type { ScreenProps } from '../../../navigation/routes';
import {
  TIME_SLOTS,
  type BookingFields,
  bookingBody,
  bookingProblem,
  givenServiceId,
  givenServiceName,
  pickableDates,
  type TimeSlot,
} from './bookingForm';
import { isOpenablePaymentUrl } from '../payments/paymentUrl';
import { fetchBookingStatus, submitBooking } from './api';

/**
 * In milliseconds, so 3000 means a tick every three seconds while the poll is active.
 */
export const POLL_INTERVAL_MS = 3000;

type Props = ScreenProps<'BookingScreen'>;
/**
 * What is kept from an answer that asks for payment. `bookingId` must be above 0 for the poll to
 * become active, `link` is what the pay button opens, and `amount` is shown in the payment step
 * and again in the thank-you message.
 */
type Payment = { bookingId: number; link: string; amount: number };

export function BookingScreen({ route, navigation }: Props) {
  const mounted = useMounted();
  // The initialiser runs on the first render, so later changes to the route's params do not reach
  // the form. An empty result leaves the service type field editable; any other text locks it.
  const [fixedService] = useState(() => givenServiceName(route.params?.serviceName));
  // Not shown in the form. It travels beside the typed fields and joins them when the request body
  // is built.
  const [serviceId] = useState(() => givenServiceId(route.params?.serviceId));
  // Read once: later store changes do not overwrite what the customer is typing.
  const [serviceType, setServiceType] = useState(fixedService);
  const [contact, setContact] = useContact();
  // The selected address is flattened to one line of text and copied into local state, so editing
  // it here changes this booking and not the address in the store. With nothing selected the field
  // starts empty.
  const [address, setAddress] = useState(() => {
    const selected = AppStore.instance.selectedAddress;
    return selected ? addressLine(selected) : '';
  });
  const [description, setDescription] = useState('');
  const [date, setDate] = useState('');
  // Stays null until a chip is pressed, and no control on the form sets it back to null.
  const [slot, setSlot] = useState<TimeSlot | null>(null);
  // Null means the form is on show; a value means the payment step is. Form values live outside
  // this state, so they survive the switch in both directions.
  const [payment, setPayment] = useState<Payment | null>(null);
  // The dialog belongs to this screen: it goes with it.
  const showResult = useResultDialog();

  // The payment step asks for the booking's status until it reads "Confirmed". One request at a time, so
  // a slow answer and the ticks after it cannot bring one confirmation twice; failures are silent.
  usePoll(() => fetchBookingStatus(payment?.bookingId ?? 0), POLL_INTERVAL_MS, {
    active: payment !== null && payment.bookingId > 0,
    // The match is exact, including the capital letter: "confirmed" or "Paid" would keep the poll
    // going.
    until: (status) => status === 'Confirmed',
    onDone: () => {
      // `payment` is nullable to the type checker even though the poll needs one to be active, so
      // this check narrows it before the amount is read.
      if (payment) onPaymentSuccess(payment.amount);
    },
  });

  // Runs when the poll sees the confirmation. The amount comes in as an argument, so the message
  // does not depend on the state that is cleared on the way.
  function onPaymentSuccess(amount: number) {
    // The payment page may still be open over this screen; the dialog belongs to the booking.
    closePagesAbove(route.key);
    // Makes the poll inactive and brings the form back beneath the dialog, still holding what was
    // typed.
    setPayment(null);
    void showReceived(`Thank you!\n\nYour payment of ${moneyText(amount)} was successful.`);
  }

  /** "Booking received" until "Done", then back to where the booking was opened from. */
  async function showReceived(message: string) {
    // Execution waits here until the dialog is closed, so the step back below cannot take the
    // screen away while the message is being read.
    await showResult({ title: 'Booking received', message, testID: 'booking.success' });
    // The customer may have left while the dialog was open, and the screen may be the first in its
    // stack with nothing behind it. In either case no navigation is attempted.
    if (mounted() && navigation.canGoBack()) navigation.goBack();
  }

  // The fields arrive as an argument instead of being read from state, so what is sent is exactly
  // the snapshot that passed the check in `submit`.
  const [send, submitting] = useBusyAction(async (fields: BookingFields) => {
    const answer = await submitBooking(bookingBody(fields, serviceId));
    // The request can outlast the screen. Without this check a late answer would set state or open
    // a dialog for a page the customer has already left.
    if (!mounted()) return;
    if (answer.kind === 'payment') {
      // No dialog yet: on this path it waits until the poll reports the confirmation.
      setPayment({ bookingId: answer.bookingId, link: answer.link, amount: answer.amount });
    } else {
      // Not awaited, so the submit action finishes now and does not stay pending until the
      // customer closes the dialog.
      void showReceived(answer.message);
    }
  });

  function submit() {
    // `contact` is spread flat, so its values sit beside the other fields under their own keys.
    const fields = { serviceType, ...contact, address, description, date, slot };
    const problem = bookingProblem(fields);
    // A problem is a text for the customer. Showing it ends the submit before any request is made.
    if (problem) return showMessage(problem, { error: true });
    void send(fields);
  }

  // Both steps share one scroll view. `keyboardShouldPersistTaps="handled"` lets a tap on a chip
  // or button count while the keyboard is open, where it would otherwise just close the keyboard.
  return (
    <PageShell title="Book a service" subtitle="Tell us what you need" testID="booking.root">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {payment ? (
          <PaymentStep payment={payment} />
        ) : (
          <>
            <View style={styles.darkCard}>
              <Icon source="creation" size={24} color={Brand.orange} />
              <Text style={styles.darkText}>A few details help us send the right professional.</Text>
            </View>
            <TextField
              label="Service type"
              icon="toolbox-outline"
              value={serviceType}
              onChangeText={setServiceType}
              editable={fixedService === ''}
              style={styles.field}
            />
            <ContactFields
              value={contact}
              onChange={setContact}
              labels={{ name: 'Your name', email: 'Email (optional)' }}
              capitalizeName
              fieldStyle={styles.field}
            />
            <TextField
              label="Service address"
              icon="map-marker-outline"
              multiline
              numberOfLines={2}
              value={address}
              onChangeText={setAddress}
              style={styles.field}
            />
            <DateField
              label="Preferred date (optional)"
              title="Preferred date"
              value={date}
              onChange={setDate}
              range={pickableDates}
              accessibilityLabel="Pick a preferred date"
              style={styles.field}
              testID="booking.date"
            />
            <Text style={styles.caption}>Preferred time slot</Text>
            <View style={styles.chips}>
              {TIME_SLOTS.map((choice) => (
                <Chip
                  key={choice}
                  mode="outlined"
                  selected={slot === choice}
                  // The check is drawn as the chip's icon: hidden from readers like every kit icon.
                  showSelectedCheck={false}
                  icon={slot === choice ? 'check' : undefined}
                  // A chosen slot stays chosen: tapping it again does not clear it.
                  onPress={() => setSlot(choice)}
                  style={[styles.chip, slot === choice && styles.chipChosen]}
                  // A taller label makes the whole 48 dp chip the touch target.
                  textStyle={styles.chipLabel}
                  accessibilityState={{ selected: slot === choice }}
                  testID={`booking.slot.${choice}`}
                >
                  {choice}
                </Chip>
              ))}
            </View>
            <TextField
              label="Describe the work (optional)"
              icon="text-box-outline"
              multiline
              numberOfLines={4}
              value={description}
              onChangeText={setDescription}
              style={styles.field}
            />
            <View style={styles.action}>
              <BusyButton
                label="Submit booking"
                icon="arrow-right"
                busy={submitting}
                onPressed={submit}
                testID="booking.submit"
              />
            </View>
          </>
        )}
      </ScrollView>
    </PageShell>
  );
}

/**
 * Purely a view: the polling belongs to the screen above, and the button does no more than open
 * the payment page. The spinner has no condition of its own; it disappears with the whole step
 * when the screen clears `payment`.
 */
function PaymentStep({ payment }: { payment: Payment }) {
  // Decides both the label and the handler: a link that fails the test gives a button with no
  // press action. The poll does not look at the link, so a confirmation is still noticed in that
  // case.
  const openable = isOpenablePaymentUrl(payment.link);
  return (
    <View testID="booking.payment">
      <View style={styles.darkCard}>
        <Icon source="lock-outline" size={26} color={Brand.orange} />
        <Text style={styles.payHeading} role="heading">
          Payment required to confirm
        </Text>
        <Text style={styles.amount}>{moneyText(payment.amount)}</Text>
        <Text style={styles.darkText}>
          Complete payment in the secure payment page. We will automatically check the booking status when you
          return.
        </Text>
      </View>
      <View style={styles.action}>
        <BusyButton
          label={openable ? 'Pay now' : 'Payment link unavailable'}
          icon="credit-card-outline"
          onPressed={openable ? () => push('PaymentWebViewScreen', { url: payment.link }) : undefined}
          testID="booking.pay"
        />
      </View>
      <Text style={styles.waiting}>Waiting for payment confirmation…</Text>
      <Spinner label="Waiting" size="small" inline style={styles.spinner} />
    </View>
  );
}

/**
 * `darkCard` and `darkText` serve both the form's banner and the payment step, so a change shows
 * in both. `chipChosen` overrides the background from `chip` because it comes later in the chip's
 * style array.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 40 },
  darkCard: { backgroundColor: Brand.ink, borderRadius: Radius.card, padding: 18, gap: 10 },
  darkText: { color: '#E2E8F0', fontSize: 14, lineHeight: 20 },
  payHeading: { color: Brand.white, fontSize: 18, fontWeight: '800' },
  amount: { color: Brand.white, fontSize: 30, fontWeight: '900' },
  field: { marginTop: 12 },
  caption: { marginTop: 18, fontWeight: '700', color: Brand.title },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { backgroundColor: Brand.white },
  chipLabel: { marginVertical: 14 },
  chipChosen: { backgroundColor: Brand.lightOrange, borderColor: Brand.orange },
  action: { marginTop: 20 },
  waiting: { marginTop: 24, textAlign: 'center', color: Brand.grey },
  spinner: { marginTop: 12 },
});
