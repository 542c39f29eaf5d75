/*
 * Opens the customer's chat with one vendor and sends text into it. A load first looks up the
 * chat, remembers its id in a ref and then fetches the messages; send uses that id and, on
 * success, starts the same load again. The lookup must therefore have answered before a message
 * can go out. A sent message is not added locally: it appears once the reloaded list contains it.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { expectData } from '../../core/api/reply';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useLoad } from '../../core/hooks/useLoad';
import { readVendorChat, readVendorMessages, type VendorMessage } from '../../core/models/vendor';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, PageShell, TextField, useMounted } from '../../core/ui';
import { Spinner } from '../../core/ui/LoadView';
import type { ScreenProps } from '../../navigation/routes';

type Props = ScreenProps<'VendorChatScreen'>;

/**
 * Ground of the customer's own bubbles, dark enough for their white text.
 */
const NAVY = '#1A2332';

/** Text messages with one vendor. The list is loaded on opening and after each message sent; no polling. */
export function VendorChatScreen({ route }: Props) {
  const { vendorId, shopName } = route.params;
  // Asked after the send request has come back, since the customer may have left the screen by
  // then.
  const mounted = useMounted();
  const [text, setText] = useState('');
  // Known once a lookup has answered; until then sending does nothing.
  const chatId = useRef<number | null>(null);

  // The chat of this customer with this vendor, then its messages. Only the newest load is applied, so two
  // quick sends end on the list that holds both.
  const load = useLoad(
    async () => {
      // Read when the load runs and not when the screen renders, so a reload uses the mobile
      // number and token the store holds at that moment.
      const store = AppStore.instance;
      // A refused lookup ends the load here with the backend's message or this fallback, and no
      // message request follows.
      const chat = readVendorChat(
        expectData(
          await ApiClient.vendorChat(vendorId, store.mobile, store.userName, store.token),
          'Could not open the chat',
        ),
      );
      // Stored before the messages are requested, so if that second request fails the customer can
      // still send. Being a ref, it causes no render of its own.
      chatId.current = chat.chatId;
      const reply = await ApiClient.vendorMessages(chat.chatId, store.mobile, store.token);
      return readVendorMessages(expectData(reply, 'Could not load the messages'));
    },
    [vendorId],
    { report: true },
  );

  // No busy state: each message goes out; the text is not put back after a failure, the customer sees
  // what failed and types again.
  const [send] = useBusyAction(
    async () => {
      // Both values are taken before the field is cleared and before anything is awaited, so the
      // request carries the text as it was at the tap.
      const id = chatId.current;
      const message = text.trim();
      // The id is compared with null because 0 is an accepted chat id; a plain truthiness check
      // would block sending there. Text made of spaces alone trims to nothing and stops here too,
      // with the field left as typed.
      if (id === null || message === '') return;
      // Clearing before the request lets the customer type the next message at once, and text
      // typed meanwhile is not wiped when the answer arrives.
      setText('');
      const store = AppStore.instance;
      const reply = await ApiClient.vendorSendMessage(
        id,
        { customerMobile: store.mobile, customerName: store.userName, messageText: message },
        store.token,
      );
      // A refusal throws here, so the reload below is skipped and the shown list stays.
      expectData(reply, 'Could not send the message');
      if (!mounted()) return;
      load.reload();
    },
    { exclusive: false },
  );

  const state = load.state;
  // The view tests this before the status, so messages still held during a reload, or after one
  // that failed, stay on screen. The retry view and the spinner appear just when there are no
  // messages to show.
  const messages = state.status === 'idle' ? undefined : state.data;

  return (
    <PageShell title={shopName} testID="vendorChat.root">
      <View style={styles.body}>
        {messages !== undefined ? (
          <FlatList
            data={messages}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <Bubble message={item} index={index} />}
            contentContainerStyle={styles.list}
            testID="vendorChat.list"
          />
        ) : state.status === 'failed' ? (
          <EmptyState title="Could not open the chat" message={state.error} onRetry={load.retry} />
        ) : (
          <Spinner label="Loading messages" testID="vendorChat.loading" />
        )}
      </View>
      <View style={styles.bar}>
        <View style={styles.field}>
          <TextField
            label="Message vendor…"
            floatingLabel={false}
            placeholder="Message vendor…"
            value={text}
            onChangeText={setText}
            // No submit action: on the web Enter would fire it, and the Enter key must never send.
            returnKeyType="default"
            testID="vendorChat.input"
          />
        </View>
        <IconButton
          icon="send"
          mode="contained"
          containerColor={Brand.orange}
          iconColor={Brand.white}
          size={24}
          style={styles.send}
          onPress={() => void send()}
          accessibilityLabel="Send message"
          testID="vendorChat.send"
        />
      </View>
    </PageShell>
  );
}

/**
 * The sender decides side and colours together. Since sighted users get the sender from position
 * and colour alone, the accessibility label says "You" or "Vendor" before the text.
 */
function Bubble({ message, index }: { message: VendorMessage; index: number }) {
  const mine = message.fromCustomer;
  return (
    <View style={[styles.bubbleRow, mine ? styles.right : styles.left]} testID={`vendorChat.row.${index}`}>
      <View
        style={[styles.bubble, mine ? styles.mine : styles.theirs]}
        testID={`vendorChat.message.${index}`}
        accessibilityLabel={mine ? `You: ${message.text}` : `Vendor: ${message.text}`}
      >
        <Text style={mine ? styles.mineText : styles.theirsText}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * The bottom corner on the sender's side has radius 6 instead of 18, which points the bubble
 * towards its edge. The width limit of 300 makes long texts wrap, so the side stays recognisable.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16, gap: 8 },
  bubbleRow: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: 300, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  mine: { backgroundColor: NAVY, borderBottomRightRadius: 6 },
  theirs: {
    backgroundColor: Brand.white,
    borderBottomLeftRadius: 6,
    borderWidth: 1,
    borderColor: Brand.cardBorder,
  },
  mineText: { color: Brand.white },
  theirsText: { color: Brand.title },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Brand.white,
    borderTopWidth: 1,
    borderTopColor: Brand.border,
  },
  field: { flex: 1 },
  send: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
