import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Icon, Portal, Text } from 'react-native-paper';

import { JsonValue } from '../../core/data/JsonValue';
import { RETRY_VERIFICATION } from '../../core/payments/checkoutFlow';
import { useGatewayCheckout } from '../../core/payments/useGatewayCheckout';
import { AppStore, useAppStore, type JsonRecord } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, GlassCard, PageShell, SectionTitle, TextField, useMounted } from '../../core/ui';
import { RadioChoices } from '../../core/ui/RadioChoices';
import type { ScreenProps } from '../../navigation/routes';
import { pushForResult } from '../../navigation/results';
import { useCart } from './CartManager';
import { cartSums, shopPaymentRow, type Confirmation, type PaymentMethod } from './shopPayment';

type Props = ScreenProps<'CheckoutScreen'>;

const METHODS: { value: PaymentMethod; label: string }[] = [
  { value: 'COD', label: 'Cash on delivery' },
  { value: 'UPI', label: 'UPI / Online (GPay, PhonePe, Paytm)' },
  { value: 'Online', label: 'UPI / Online (GPay, PhonePe, Paytm)' },
];

export function CheckoutScreen({ navigation }: Props) {
  const store = useAppStore();
  const lines = useCart();
  const mounted = useMounted();
  const [name, setName] = useState(() => AppStore.instance.userName);
  const [mobile, setMobile] = useState(() => AppStore.instance.mobile);
  const [email, setEmail] = useState(() => AppStore.instance.email);
  const [method, setMethod] = useState<PaymentMethod>('COD');
  const [confirmation, setConfirmation] = useState<(Confirmation & { close: () => void }) | null>(null);

  // Leaving while the confirmation is up must not leave the flow waiting for it.
  useEffect(() => (confirmation ? () => confirmation.close() : undefined), [confirmation]);

  /** Shows the confirmation; settles when "Continue" closes it, then leaves for the (now empty) cart. */
  function confirm(next: Confirmation): Promise<void> {
    return new Promise<void>((resolve) => setConfirmation({ ...next, close: resolve })).then(() => {
      if (!mounted()) return;
      setConfirmation(null);
      navigation.goBack();
    });
  }

  const checkout = useGatewayCheckout(
    shopPaymentRow({ name, mobile, email, method }, () => AppStore.instance.selectedAddress, confirm),
  );

  async function pickAddress() {
    // The card redraws from the store's selection once the address book closes.
    await pushForResult<JsonRecord>('AddressScreen');
  }

  const address = store.selectedAddress;
  const sums = cartSums(lines);
  const cod = method === 'COD';
  const label = checkout.awaitingVerification ? RETRY_VERIFICATION : cod ? 'Place order' : 'Pay securely';
  const icon = checkout.awaitingVerification ? 'refresh' : cod ? 'check-circle' : 'wallet';

  return (
    <PageShell title="Checkout" subtitle="Review your order" testID="checkout.root">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Contact details" />
        <TextField
          label="Name"
          icon="account-outline"
          autoComplete="name"
          value={name}
          onChangeText={setName}
        />
        <TextField
          label="Mobile"
          icon="phone-outline"
          keyboardType="phone-pad"
          autoComplete="tel"
          value={mobile}
          onChangeText={setMobile}
        />
        <TextField
          label="Email"
          icon="email-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={email}
          onChangeText={setEmail}
        />

        <View style={styles.gap} />
        <SectionTitle title="Delivery address" />
        <GlassCard
          onTap={pickAddress}
          accessibilityLabel={
            address
              ? `Delivery address: ${JsonValue.string(address.label, 'Address')}, ${JsonValue.string(address.line1)}, ${JsonValue.string(address.city)}. Tap to change`
              : 'Tap to add or pick an address'
          }
          testID="checkout.address"
        >
          <View style={styles.addressRow}>
            <Icon source="map-marker-outline" size={24} color={Brand.orange} />
            {address ? (
              <Text style={styles.addressText}>
                <Text style={styles.addressLabel}>{JsonValue.string(address.label, 'Address')}</Text>
                {`\n${JsonValue.string(address.line1)}, ${JsonValue.string(address.city)}`}
              </Text>
            ) : (
              <Text style={[styles.addressText, styles.noAddress]}>Tap to add or pick an address</Text>
            )}
            <Icon source="chevron-right" size={24} color={Brand.grey} />
          </View>
        </GlassCard>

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
        <GlassCard>
          <SumRow label="Subtotal" amount={sums.subtotal} />
          <SumRow label="GST (18%)" amount={sums.gst} />
          <Divider style={styles.divider} />
          <SumRow label="Total" amount={sums.total} strong />
        </GlassCard>

        <View style={styles.gap} />
        <BusyButton
          label={label}
          icon={icon}
          busy={checkout.busy}
          onPressed={checkout.pay}
          testID="checkout.pay"
        />
      </ScrollView>

      <Portal>
        <Dialog visible={confirmation != null} dismissable={false} style={styles.dialog}>
          {confirmation ? (
            <>
              <Dialog.Icon
                icon={confirmation.paid ? 'check-circle' : 'check-circle-outline'}
                color={Brand.green}
                size={56}
              />
              <Dialog.Title style={styles.dialogTitle}>
                {confirmation.paid ? 'Payment successful' : 'Order placed!'}
              </Dialog.Title>
              <Dialog.Content>
                <Text style={styles.dialogText}>
                  {confirmation.paid
                    ? `Payment confirmed. Order: ${confirmation.code}`
                    : `Order: ${confirmation.code}`}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button mode="contained" onPress={confirmation.close} testID="checkout.confirmation.continue">
                  Continue
                </Button>
              </Dialog.Actions>
            </>
          ) : null}
        </Dialog>
      </Portal>
    </PageShell>
  );
}

function SumRow({ label, amount, strong = false }: { label: string; amount: number; strong?: boolean }) {
  return (
    <View style={styles.sumRow}>
      <Text style={strong ? styles.totalLabel : styles.sumLabel}>{label}</Text>
      <Text style={strong ? styles.totalAmount : styles.sumAmount}>{JsonValue.money(amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  gap: { height: 6 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  addressText: { flex: 1, color: Brand.title, lineHeight: 20 },
  addressLabel: { fontWeight: '700' },
  noAddress: { color: Brand.red },
  method: { minHeight: 48, paddingHorizontal: 0 },
  methodLabel: { color: Brand.title, textAlign: 'left' },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  sumLabel: { color: Brand.grey },
  sumAmount: { color: Brand.title, fontWeight: '600' },
  totalLabel: { color: Brand.title, fontWeight: '800', fontSize: 16 },
  totalAmount: { color: Brand.orange, fontWeight: '800', fontSize: 20 },
  divider: { marginVertical: 8 },
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 420, alignSelf: 'center', width: '90%' },
  dialogTitle: { textAlign: 'center' },
  dialogText: { textAlign: 'center', color: Brand.title },
});
