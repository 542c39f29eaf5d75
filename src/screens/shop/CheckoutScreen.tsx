/*
 * Collects contact details, an address and a payment method, shows the sums and starts the order.
 * The form's current values and a confirmation callback go to the gateway checkout hook, which
 * returns what the pay button needs: its action, whether it is busy and whether a payment still
 * awaits verification. On success the flow calls back to show the result, and closing that leaves
 * the screen. Cart and address come from shared state, contact and method from the screen's own.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RETRY_VERIFICATION } from '../../core/payments/checkoutFlow';
import { useGatewayCheckout } from '../../core/payments/useGatewayCheckout';
import { AppStore, useSelectedAddress } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, PageShell, SectionTitle, useMounted } from '../../core/ui';
import { AddressCard, ContactFields, SumRows, useContact } from '../../core/ui/checkout';
import { RadioChoices } from '../../core/ui/RadioChoices';
import { useResultDialog } from '../../core/ui/useDialogs';
import type { ScreenProps } from '../../navigation/routes';
import { useCart } from './CartManager';
import { cartSums, shopPaymentRow, type Confirmation, type PaymentMethod } from './shopPayment';

type Props = ScreenProps<'CheckoutScreen'>;

/**
 * The value is what goes into the order's payment method and the test ids; the label is only
 * shown.
 */
const METHODS: { value: PaymentMethod; label: string }[] = [
  { value: 'COD', label: 'Cash on delivery' },
  { value: 'UPI', label: 'UPI / Online (GPay, PhonePe, Paytm)' },
  { value: 'Online', label: 'UPI / Online (GPay, PhonePe, Paytm)' },
];

/**
 * Starts with cash on delivery on each opening, as the method is local state.
 */
export function CheckoutScreen({ navigation }: Props) {
  const lines = useCart();
  const mounted = useMounted();
  const [contact, setContact] = useContact();
  const address = useSelectedAddress();
  const [method, setMethod] = useState<PaymentMethod>('COD');
  // Leaving while the confirmation is up takes it down, so the flow is not left waiting for it.
  const showResult = useResultDialog();

  /** Shows the confirmation; settles when "Continue" closes it, then leaves for the (now empty) cart. */
  async function confirm({ paid, code }: Confirmation): Promise<void> {
    // Waits here until the dialog is gone, so nothing after it runs while the customer is still
    // reading.
    await showResult({
      title: paid ? 'Payment successful' : 'Order placed!',
      message: paid ? `Payment confirmed. Order: ${code}` : `Order: ${code}`,
      action: 'Continue',
      icon: paid ? 'check-circle' : 'check-circle-outline',
      testID: 'checkout.confirmation',
      actionTestID: 'checkout.confirmation.continue',
    });
    // The dialog can also end because the screen was left. Going back then would close a second
    // screen.
    if (!mounted()) return;
    navigation.goBack();
  }

  // Rebuilt on each draw, so it carries the contact and method as last edited. The address is
  // passed as a function instead, so it is read from the store when the flow asks for it.
  const checkout = useGatewayCheckout(
    shopPaymentRow({ ...contact, method }, () => AppStore.instance.selectedAddress, confirm),
  );

  const sums = cartSums(lines);
  const cod = method === 'COD';
  // A payment awaiting verification takes precedence over the chosen method: the button reads as a
  // retry even with cash selected, because pressing it resends that payment instead of placing an
  // order.
  const label = checkout.awaitingVerification ? RETRY_VERIFICATION : cod ? 'Place order' : 'Pay securely';
  const icon = checkout.awaitingVerification ? 'refresh' : cod ? 'check-circle' : 'wallet';

  return (
    <PageShell title="Checkout" subtitle="Review your order" testID="checkout.root">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Contact details" />
        <ContactFields value={contact} onChange={setContact} />

        <View style={styles.gap} />
        <SectionTitle title="Delivery address" />
        <AddressCard address={address} testID="checkout.address" />

        <View style={styles.gap} />
        <SectionTitle title="Payment method" />
        <RadioChoices
          label="Payment method"
          value={method}
          onChange={(value) => setMethod(value as PaymentMethod)}
          options={METHODS.map((choice) => ({
            value: choice.value,
            label: choice.label,
            testID: `checkout.method.${choice.value}`,
          }))}
          style={styles.method}
          labelStyle={styles.methodLabel}
        />

        <View style={styles.gap} />
        <SumRows
          rows={[
            { label: 'Subtotal', amount: sums.subtotal },
            { label: 'GST (18%)', amount: sums.gst },
          ]}
          total={{ label: 'Total', amount: sums.total }}
        />

        <View style={styles.gap} />
        <BusyButton
          label={label}
          icon={icon}
          busy={checkout.busy}
          onPressed={checkout.pay}
          testID="checkout.pay"
        />
      </ScrollView>
    </PageShell>
  );
}

/**
 * The content's gap already separates neighbours by 10; an empty spacer of 6 between sections adds
 * its own height and a second gap, 26 in all.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  gap: { height: 6 },
  method: { minHeight: 48, paddingHorizontal: 0 },
  methodLabel: { color: Brand.title, textAlign: 'left' },
});
