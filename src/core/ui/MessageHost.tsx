import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { Brand, Radius } from '../theme/AppTheme';
import { messageHost } from './messages';

/** Draws the message, the confirmation and the result asked for through showMessage, confirmDialog and resultDialog. */
export function MessageHost() {
  const { message, confirm, result } = useSyncExternalStore(messageHost.subscribe, messageHost.getState);
  return (
    <Portal>
      {message ? (
        <Snackbar
          // A fresh key per message restarts the display time and replaces the old one at once.
          key={message.id}
          visible
          // Four seconds, the usual length for a one-line notice.
          duration={4000}
          onDismiss={() => messageHost.hideMessage(message.id)}
          style={[styles.snack, { backgroundColor: message.error ? Brand.red : Brand.ink }]}
          wrapperStyle={styles.wrapper}
          testID={message.error ? 'message.error' : 'message.info'}
        >
          <Text style={styles.snackText} accessibilityLiveRegion="polite" role="alert">
            {message.text}
          </Text>
        </Snackbar>
      ) : null}
      {confirm ? (
        <Dialog visible onDismiss={() => messageHost.answer(confirm.id, undefined)} style={styles.dialog}>
          <Dialog.Title>{confirm.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{confirm.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => messageHost.answer(confirm.id, false)}
              contentStyle={styles.action}
              testID="confirm.cancel"
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => messageHost.answer(confirm.id, true)}
              contentStyle={styles.action}
              testID="confirm.continue"
            >
              Continue
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
      {result ? (
        <Dialog
          visible
          dismissable={false}
          dismissableBackButton={false}
          style={styles.dialog}
          testID={result.testID}
        >
          <Dialog.Icon icon={result.icon} color={Brand.green} size={56} />
          <Dialog.Title style={styles.centred}>{result.title}</Dialog.Title>
          <Dialog.Content>
            <Text
              variant="bodyMedium"
              style={styles.resultText}
              testID={result.testID ? `${result.testID}.message` : undefined}
            >
              {result.message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="contained"
              onPress={() => messageHost.closeResult(result.id)}
              contentStyle={styles.action}
              testID={result.actionTestID ?? (result.testID ? `${result.testID}.done` : undefined)}
            >
              {result.action}
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  snack: { borderRadius: Radius.snack },
  snackText: { color: '#FFFFFF' },
  // Touch targets of at least 48 dp.
  action: { minHeight: 48, paddingHorizontal: 6 },
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 520, alignSelf: 'center', width: '90%' },
  centred: { textAlign: 'center' },
  resultText: { textAlign: 'center', color: Brand.title },
});
