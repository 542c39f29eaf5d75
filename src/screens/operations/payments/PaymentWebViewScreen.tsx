import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState, PageShell, Spinner } from '../../../core/ui';
import { lazyScreen } from '../../../navigation/lazyScreen';
import type { ScreenProps } from '../../../navigation/routes';
import { openablePaymentUrl } from './paymentUrl';

// The web view (or frame) is fetched when the page opens, not with the app.
const PaymentFrame = lazyScreen(() => import('./PaymentFrame').then((m) => m.PaymentFrame));

type Props = ScreenProps<'PaymentWebViewScreen'>;

/**
 * The booking's payment page. It returns nothing: the booking screen learns of the payment from its own
 * status checks, which go on while this page is open.
 */
export function PaymentWebViewScreen({ route }: Props) {
  const [url] = useState(() => openablePaymentUrl(route.params?.url ?? ''));
  const [loading, setLoading] = useState(true);

  return (
    <PageShell title={route.params?.title?.trim() || 'Secure payment'} testID="payment.root">
      {url === null ? (
        <EmptyState
          title="Payment link unavailable"
          message="This payment link cannot be opened safely."
          testID="payment.unavailable"
        />
      ) : (
        <View style={styles.fill}>
          <PaymentFrame url={url} onLoadingChange={setLoading} />
          {loading ? (
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <Spinner label="Loading" inline />
            </View>
          ) : null}
        </View>
      )}
    </PageShell>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
