import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { EmptyState } from '../../../core/ui';
import type { PaymentFrameComponent, PaymentFrameProps } from './PaymentFrame.types';
import { isOpenablePaymentUrl } from './paymentUrl';

// UPI apps are reached through their own scheme; the phone hands such links to the app that pays.
const UPI = /^upi:/i;

function NativePaymentFrame({ url, onLoadingChange }: PaymentFrameProps) {
  const [attempt, setAttempt] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);

  function fail(text: string) {
    setProblem(text);
    onLoadingChange(false);
  }

  if (problem !== null) {
    return (
      <View style={styles.fill}>
        <EmptyState
          title="Could not load the payment page"
          message={problem}
          onRetry={() => {
            setProblem(null);
            setAttempt((n) => n + 1);
            onLoadingChange(true);
          }}
          testID="payment.failed"
        />
      </View>
    );
  }
  return (
    <WebView
      key={attempt}
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['https://*', 'http://*']}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={(request) => {
        if (request.url === 'about:blank' || isOpenablePaymentUrl(request.url)) return true;
        if (UPI.test(request.url)) Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
      onLoadEnd={() => onLoadingChange(false)}
      onError={(event) => fail(event.nativeEvent.description || 'Check your connection and try again.')}
      onHttpError={(event) =>
        fail(`The payment page answered with an error (${event.nativeEvent.statusCode}).`)
      }
      testID="payment.page"
    />
  );
}

export const PaymentFrame = NativePaymentFrame satisfies PaymentFrameComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
