/*
 * Takes a delivery address and runs the payment for the vendor cart from one button. Each render
 * gives vendorPaymentRow a way to read the address and to show the success dialog, and
 * useGatewayCheckout turns that row into a pay action, a busy flag and a flag for a payment that
 * still awaits verification. Once the dialog is answered, the screen pops back to the root of the
 * stack.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RETRY_VERIFICATION } from '../../core/payments/checkoutFlow';
import { useGatewayCheckout } from '../../core/payments/useGatewayCheckout';
import { BusyButton, PageShell, TextField, useMounted } from '../../core/ui';
import { resultDialog } from '../../core/ui/messages';
import type { ScreenProps } from '../../navigation/routes';
import { vendorPaymentRow } from './vendorPayment';

type Props = ScreenProps<'VendorCheckoutScreen'>;

/** Turns the vendor cart into a paid vendor order: a delivery address, the backend's order, the gateway. */
export function VendorCheckoutScreen({ navigation }: Props) {
  const mounted = useMounted();
  const [address, setAddress] = useState('');
  // Clearing this after "Continue" also runs the effect's cleanup, so close is called once more on
  // a dialog that has already been answered.
  const [dialog, setDialog] = useState<{ close: () => void } | null>(null);

  // Leaving while the dialog is up must not leave the flow waiting for it.
  useEffect(() => (dialog ? () => dialog.close() : undefined), [dialog]);

  /** The dialog that only "Continue" closes; then back to the main shell. */
  async function confirm(text: string): Promise<void> {
    const shown = resultDialog({
      title: 'Payment successful',
      message: text,
      action: 'Continue',
      icon: 'check-circle',
      testID: 'vendorCheckout.paid',
      actionTestID: 'vendorCheckout.continue',
    });
    // Stored before the await, so that leaving the screen has a dialog to close.
    setDialog(shown);
    await shown;
    // An unmount also ends the await; popping then would move whatever screen the user has gone
    // to.
    if (!mounted()) return;
    setDialog(null);
    navigation.popToTop();
  }

  const checkout = useGatewayCheckout(vendorPaymentRow(() => address, confirm));
  // Both cases press the same pay action; just the label and icon change.
  const retry = checkout.awaitingVerification;

  return (
    <PageShell title="Vendor checkout" testID="vendorCheckout.root">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          label="Delivery address"
          icon="map-marker-outline"
          value={address}
          onChangeText={setAddress}
          multiline
          numberOfLines={3}
          autoComplete="street-address"
          testID="vendorCheckout.address"
        />
        <BusyButton
          label={retry ? RETRY_VERIFICATION : 'Create order'}
          icon={retry ? 'refresh' : 'check-circle'}
          busy={checkout.busy}
          onPressed={checkout.pay}
          testID="vendorCheckout.create"
        />
      </ScrollView>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
});
