import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { Brand } from '../../../core/theme/AppTheme';
import { EmptyState } from '../../../core/ui';
import { allowsFraming } from './framingPolicy';
import type { PaymentFrameComponent, PaymentFrameProps } from './PaymentFrame.types';

const CHECK_TIMEOUT_MS = 20_000;

type Mode =
  { kind: 'checking' } | { kind: 'framed' } | { kind: 'outside' } | { kind: 'failed'; text: string };

// Scripts, forms and pop-ups only: without allow-same-origin the page cannot reach the app's storage.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

function openOutside(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/**
 * Reads the page once before framing it: a page that refuses frames opens in a new tab instead, and one that
 * fails shows why. Pages on other origins usually cannot be read from here; those are framed and the
 * customer keeps a way out to a new tab.
 */
async function checkPage(url: string): Promise<Mode> {
  const appOrigin = window.location.origin;
  const sameOrigin = new URL(url).origin === appOrigin;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    const res = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
    res.body?.cancel().catch(() => undefined);
    if (!res.ok) return { kind: 'failed', text: `The payment page answered with an error (${res.status}).` };
    const pageOrigin = new URL(res.url || url).origin;
    return allowsFraming(res.headers, pageOrigin, appOrigin) ? { kind: 'framed' } : { kind: 'outside' };
  } catch {
    if (!sameOrigin) return { kind: 'framed' };
    return {
      kind: 'failed',
      text: controller.signal.aborted
        ? 'The payment page did not answer in time.'
        : 'Could not reach the payment page. Check your connection.',
    };
  } finally {
    clearTimeout(timer);
  }
}

function WebPaymentFrame({ url, onLoadingChange }: PaymentFrameProps) {
  const [mode, setMode] = useState<Mode>({ kind: 'checking' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    onLoadingChange(true);
    checkPage(url).then((next) => {
      if (!live) return;
      if (next.kind === 'outside') openOutside(url);
      if (next.kind !== 'framed') onLoadingChange(false);
      setMode(next);
    });
    return () => {
      live = false;
    };
  }, [url, attempt, onLoadingChange]);

  const newTab = (label: string) => (
    <Button
      mode="text"
      icon="open-in-new"
      onPress={() => openOutside(url)}
      style={styles.newTab}
      testID="payment.newTab"
    >
      {label}
    </Button>
  );

  switch (mode.kind) {
    case 'checking':
      return null;
    case 'outside':
      return (
        <View style={styles.note} testID="payment.outside">
          <Icon source="open-in-new" size={34} color={Brand.orange} />
          <Text style={styles.noteTitle}>The payment page opened in a new tab</Text>
          <Text style={styles.noteText}>
            Finish paying there. Your booking updates by itself once the payment is confirmed.
          </Text>
          {newTab('Open the payment page again')}
        </View>
      );
    case 'failed':
      return (
        <View style={styles.fill}>
          <EmptyState
            title="Could not load the payment page"
            message={mode.text}
            onRetry={() => {
              setMode({ kind: 'checking' });
              setAttempt((n) => n + 1);
            }}
            testID="payment.failed"
          />
          {newTab('Open it in a new tab')}
        </View>
      );
    case 'framed':
      return (
        <View style={styles.fill}>
          <iframe
            src={url}
            title="Secure payment"
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            allow="payment"
            onLoad={() => onLoadingChange(false)}
            style={frameStyle}
            data-testid="payment.page"
          />
          {newTab('Page not showing? Open it in a new tab')}
        </View>
      );
  }
}

export const PaymentFrame = WebPaymentFrame satisfies PaymentFrameComponent;

const frameStyle = { flex: 1, width: '100%', border: 'none', backgroundColor: Brand.white } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  newTab: { alignSelf: 'center', marginVertical: 4, minHeight: 48, justifyContent: 'center' },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 },
  noteTitle: { fontWeight: '800', fontSize: 17, color: Brand.title, textAlign: 'center' },
  noteText: { color: Brand.grey, textAlign: 'center' },
});
