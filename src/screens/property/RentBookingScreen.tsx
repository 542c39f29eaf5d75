/*
 * Books a rental: collects the tenant and the dates, then hands them to the gateway checkout. The
 * form state feeds the payment row, which checks it, prices it and reads it again for the
 * confirmation. If a paid booking is still waiting, the screen opens with that booking's values
 * and the same button retries the confirmation. Fields are locked while the checkout is busy or a
 * confirmation is due.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { propertyIdOf } from '../../core/models/property';
import { gatewayFlow, RETRY_VERIFICATION } from '../../core/payments/checkoutFlow';
import { useGatewayCheckout } from '../../core/payments/useGatewayCheckout';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, PageShell, TextField, showMessage, useMounted } from '../../core/ui';
import { ContactFields } from '../../core/ui/checkout';
import { goBack } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { rentPaymentRow, type RentContext, type RentForm } from './rentPayment';

type Props = ScreenProps<'RentBookingScreen'>;

/** The form a booking starts with: the stored customer, or what a paid booking still waiting was priced with. */
function initialForm(propertyId: number): RentForm {
  // The key must match the one rentPaymentRow builds, for example "rental:12" for property 12.
  // With a different key the held booking would not be found and the form would open with blank
  // dates.
  const held = gatewayFlow<RentContext>(`rental:${propertyId}`).heldContext;
  if (held) {
    return {
      tenantName: held.tenantName,
      tenantMobile: held.tenantMobile,
      checkIn: held.checkInDate,
      checkOut: held.checkOutDate,
    };
  }
  // The blank dates make rentProblem refuse the form until the customer fills in both.
  return {
    tenantName: AppStore.instance.userName,
    tenantMobile: AppStore.instance.mobile,
    checkIn: '',
    checkOut: '',
  };
}

export function RentBookingScreen({ route }: Props) {
  const propertyId = propertyIdOf(route.params.property);
  const mounted = useMounted();
  // The initializer runs on the first render only, so later renders neither look up the held
  // booking again nor overwrite what was typed.
  const [form, setForm] = useState<RentForm>(() => initialForm(propertyId));

  // The row is rebuilt on each render, and its form getter returns the form of the render that
  // made it.
  const checkout = useGatewayCheckout(
    rentPaymentRow(
      propertyId,
      () => form,
      (shown) => {
        // The message does not depend on the screen, so it appears even if the customer has left.
        // Going back does: without both checks it could close whichever screen is now on top.
        showMessage('Rental booking confirmed');
        if (shown && mounted()) goBack();
      },
    ),
  );
  // A paid booking waiting for its confirmation is confirmed as it was priced.
  const locked = checkout.awaitingVerification || checkout.busy;
  // Builds a change handler for one field. It updates from the latest state, not the rendered one,
  // so two changes in the same batch both survive.
  const set = (key: keyof RentForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  return (
    <PageShell title="Book rental" testID="property.rent">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ContactFields
          value={{ name: form.tenantName, mobile: form.tenantMobile }}
          onChange={(tenant) =>
            setForm((f) => ({ ...f, tenantName: tenant.name, tenantMobile: tenant.mobile }))
          }
          labels={{ name: 'Tenant name', mobile: 'Tenant mobile' }}
          withEmail={false}
          icons={false}
          editable={!locked}
        />
        <TextField
          label="Check-in date"
          value={form.checkIn}
          onChangeText={set('checkIn')}
          editable={!locked}
        />
        <TextField
          label="Check-out date"
          value={form.checkOut}
          onChangeText={set('checkOut')}
          editable={!locked}
        />
        {checkout.awaitingVerification ? (
          <Text style={styles.note} testID="property.rent.pending">
            Your payment is taken. Confirm the booking again; you will not be charged twice.
          </Text>
        ) : null}
        <BusyButton
          label={checkout.awaitingVerification ? RETRY_VERIFICATION : 'Continue'}
          icon={checkout.awaitingVerification ? 'refresh' : undefined}
          busy={checkout.busy}
          onPressed={checkout.pay}
          testID="property.rent.continue"
        />
      </ScrollView>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  note: { fontSize: 13, color: Brand.grey, textAlign: 'center' },
});
