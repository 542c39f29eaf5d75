import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RETRY_VERIFICATION } from '../../core/payments/checkoutFlow';
import { useGatewayCheckout } from '../../core/payments/useGatewayCheckout';
import { BusyButton, PageShell, TextField, useMounted } from '../../core/ui';
import { useResultDialog } from '../../core/ui/useDialogs';
import type { ScreenProps } from '../../navigation/routes';
import { vendorPaymentRow } from './vendorPayment';

type Props = ScreenProps<'VendorCheckoutScreen'>;

/** Turns the vendor cart into a paid vendor order: a delivery address, the backend's order, the gateway. */
export function VendorCheckoutScreen({ navigation }: Props) {
  const mounted = useMounted();
  const [address, setAddress] = useState('');
  // Leaving while the dialog is up takes it down, so the flow is not left waiting for it.
  const showResult = useResultDialog();

  /** The dialog that only "Continue" closes; then back to the main shell. */
  async function confirm(text: string): Promise<void> {
    await showResult({
      title: 'Payment successful',
      message: text,
      action: 'Continue',
      icon: 'check-circle',
      testID: 'vendorCheckout.paid',
      actionTestID: 'vendorCheckout.continue',
    });
    if (!mounted()) return;
    navigation.popToTop();
  }

  const checkout = useGatewayCheckout(vendorPaymentRow(() => address, confirm));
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
