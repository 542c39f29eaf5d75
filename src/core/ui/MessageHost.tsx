import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, Radius } from '../theme/brand';
import { AuthField } from './AuthField';
import { Glyph, type GlyphName } from './Glyph';
import { messageHost, type Confirm, type Message, type Prompt, type Result } from './messages';
import { TextButton } from './TextButton';
import { useEscape } from './useEscape';

// Four seconds, the usual length for a one-line notice.
const MESSAGE_MS = 4000;

/**
 * Draws the message, the confirmation, the result and the prompt asked for through showMessage,
 * confirmDialog, resultDialog and promptDialog. Plain views, no UI library: the host is mounted at the root
 * and serves the sign-in screen before anything else loads.
 */
export function MessageHost() {
  const { message, confirm, result, prompt } = useSyncExternalStore(
    messageHost.subscribe,
    messageHost.getState,
  );
  // A fresh key per message restarts the display time and replaces the old one at once.
  const bar = message ? <MessageBar key={message.id} message={message} /> : null;
  return (
    <>
      {/* A failure told while a prompt stays open is shown inside it, where a screen reader still is. */}
      {prompt ? (
        <PromptLayer key={prompt.id} prompt={prompt}>
          {bar}
        </PromptLayer>
      ) : (
        bar
      )}
      {confirm ? <ConfirmLayer confirm={confirm} /> : null}
      {result ? <ResultLayer result={result} /> : null}
    </>
  );
}

function MessageBar({ message }: { message: Message }) {
  // Hides the message after its time is up. If a second message arrives 3 seconds into the first,
  // the new key unmounts the old bar and clears its timer, so the second gets its full 4 seconds
  // and goes at second 7.
  useEffect(() => {
    const timer = setTimeout(() => messageHost.hideMessage(message.id), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message.id]);
  // The wrapper spans the full width, so box-none lets taps beside the bar reach the screen
  // beneath; the bar itself still takes them.
  return (
    <View style={styles.barWrap} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: message.error ? Brand.red : Brand.ink }]}
        testID={message.error ? 'message.error' : 'message.info'}
      >
        <Text style={styles.barText} accessibilityLiveRegion="polite" role="alert">
          {message.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Asks a yes-or-no question and reports one of three answers: true for Continue, false for Cancel,
 * and undefined when it is dismissed without choosing.
 */
function ConfirmLayer({ confirm }: { confirm: Confirm }) {
  // Shared by the backdrop and Escape, so both ways out give the same answer, which stays distinct
  // from Cancel's false.
  const dismiss = () => messageHost.answer(confirm.id, undefined);
  useEscape(true, dismiss);
  // The backdrop must come before the dialog box: later siblings are drawn on top, so taps on the
  // box do not fall through and dismiss the question.
  return (
    <View style={styles.layer} role="dialog" aria-modal aria-label={confirm.title}>
      <Pressable
        role="button"
        style={styles.backdrop}
        onPress={dismiss}
        accessibilityLabel="Close modal"
        testID="modal-backdrop"
      />
      <View style={styles.dialog}>
        <Text style={styles.title} role="heading">
          {confirm.title}
        </Text>
        <Text style={styles.body}>{confirm.message}</Text>
        <View style={styles.actions}>
          <TextButton
            onPress={() => messageHost.answer(confirm.id, false)}
            contentStyle={styles.action}
            testID="confirm.cancel"
          >
            Cancel
          </TextButton>
          <Pressable
            role="button"
            onPress={() => messageHost.answer(confirm.id, true)}
            style={styles.contained}
            testID="confirm.continue"
          >
            <Text style={styles.containedText}>Continue</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The outcome of a finished action: only its one button closes it. */
function ResultLayer({ result }: { result: Result }) {
  // Back (and Escape) must not close it either.
  useEscape(true, () => undefined);
  // Test ids derive from the result's own: "order" gives "order-backdrop", "order.message" and
  // "order.done", unless actionTestID names the button. Without a base id the derived ones are
  // left undefined instead of reading "undefined.done".
  return (
    <View style={styles.layer} role="dialog" aria-modal aria-label={result.title} testID={result.testID}>
      {/* Only the button closes it: the backdrop takes taps and does nothing. */}
      <Pressable
        style={styles.backdrop}
        accessible={false}
        testID={result.testID ? `${result.testID}-backdrop` : undefined}
      />
      <View style={styles.dialog}>
        <Glyph name={result.icon as GlyphName} size={56} color={Brand.green} style={styles.resultIcon} />
        <Text style={[styles.title, styles.centred]} role="heading">
          {result.title}
        </Text>
        <Text
          style={[styles.body, styles.centred, styles.resultText]}
          testID={result.testID ? `${result.testID}.message` : undefined}
        >
          {result.message}
        </Text>
        <View style={styles.actions}>
          <Pressable
            role="button"
            onPress={() => messageHost.closeResult(result.id)}
            style={styles.contained}
            testID={result.actionTestID ?? (result.testID ? `${result.testID}.done` : undefined)}
          >
            <Text style={styles.containedText}>{result.action}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** One text to type, Cancel and the action; a failed action leaves it open with the text as typed. */
function PromptLayer({ prompt, children }: { prompt: Prompt; children: ReactNode }) {
  const dismiss = () => messageHost.closePrompt(prompt.id);
  const submit = () => messageHost.submitPrompt(prompt.id);
  const { field = {} } = prompt;
  useEscape(true, dismiss);
  return (
    <View style={styles.layer} role="dialog" aria-modal aria-label={prompt.title} testID={prompt.testID}>
      <Pressable
        role="button"
        style={styles.backdrop}
        onPress={dismiss}
        accessibilityLabel="Close modal"
        testID={prompt.testID ? `${prompt.testID}-backdrop` : undefined}
      />
      <View style={styles.dialog}>
        <Text style={styles.title} role="heading">
          {prompt.title}
        </Text>
        <AuthField
          label={prompt.label}
          icon={field.icon}
          keyboardType={field.keyboardType}
          autoCapitalize={field.autoCapitalize}
          autoCorrect={field.autoCorrect}
          multiline={field.lines !== undefined}
          numberOfLines={field.lines}
          // One line: the keyboard's submit is the action. Several: Enter is a new line.
          onSubmitEditing={field.lines === undefined ? submit : undefined}
          value={prompt.text}
          onChangeText={(text) => messageHost.typePrompt(prompt.id, text)}
          testID={prompt.fieldTestID}
        />
        <View style={styles.actions}>
          <TextButton onPress={dismiss} contentStyle={styles.action} testID={prompt.cancelTestID}>
            Cancel
          </TextButton>
          <TextButton onPress={submit} contentStyle={styles.action} testID={prompt.actionTestID}>
            {prompt.action}
          </TextButton>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * Dialog layers sit at 1100 and the bar at 1000, so an open dialog and its backdrop cover a
 * message. The dialog takes 90% of the width up to 520: 360 on a 400-wide phone, 520 on a
 * 1000-wide window.
 */
const styles = StyleSheet.create({
  barWrap: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000, alignItems: 'center' },
  bar: {
    margin: 8,
    alignSelf: 'stretch',
    maxWidth: 560,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: Radius.snack,
    elevation: 6,
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
  },
  barText: { fontFamily: 'sans-serif', color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(50, 47, 55, 0.4)',
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    width: '90%',
    maxWidth: 520,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 24,
  },
  title: { fontFamily: 'sans-serif', fontSize: 24, lineHeight: 32, color: Brand.title, marginBottom: 16 },
  body: { fontFamily: 'sans-serif', fontSize: 14, lineHeight: 20, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 },
  // Touch targets of at least 48 dp.
  action: { minHeight: 48, paddingHorizontal: 12 },
  contained: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 24,
    justifyContent: 'center',
    backgroundColor: Brand.orange,
  },
  centred: { textAlign: 'center' },
  resultIcon: { alignSelf: 'center', marginBottom: 16 },
  resultText: { color: Brand.title },
  containedText: { fontFamily: 'sans-serif', color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
