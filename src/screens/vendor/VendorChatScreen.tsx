import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useLoad } from '../../core/hooks/useLoad';
import type { VendorMessage } from '../../core/models/vendor';
import { LoadView, PageShell, useMounted } from '../../core/ui';
import { ChatInputBar, ChatList } from '../../core/ui/chat';
import type { ScreenProps } from '../../navigation/routes';
import { fetchVendorMessages, openVendorChat, sendVendorMessage } from './api';

type Props = ScreenProps<'VendorChatScreen'>;

/** Text messages with one vendor. The list is loaded on opening and after each message sent; no polling. */
export function VendorChatScreen({ route }: Props) {
  const { vendorId, shopName } = route.params;
  const mounted = useMounted();
  const [text, setText] = useState('');
  // Known once a lookup has answered; until then sending does nothing.
  const chatId = useRef<number | null>(null);

  // The chat of this customer with this vendor, then its messages. Only the newest load is applied, so two
  // quick sends end on the list that holds both.
  const load = useLoad(
    async () => {
      // Kept even when the messages then fail: the chat is open, so sending works.
      const { chatId: id } = await openVendorChat(vendorId);
      chatId.current = id;
      return fetchVendorMessages(id);
    },
    [vendorId],
    { report: true },
  );

  // No busy state: each message goes out; the text is not put back after a failure, the customer sees
  // what failed and types again.
  const [send] = useBusyAction(
    async () => {
      const id = chatId.current;
      const message = text.trim();
      if (id === null || message === '') return;
      setText('');
      await sendVendorMessage(id, message);
      if (!mounted()) return;
      load.reload();
    },
    { exclusive: false },
  );

  return (
    <PageShell title={shopName} testID="vendorChat.root">
      <View style={styles.body}>
        {/* A failure before any list loaded shows why, with "Try again"; later ones keep the list. */}
        <LoadView
          state={load.state}
          loadingLabel="Loading messages"
          spinnerTestID="vendorChat.loading"
          keepData
          failedTitle="Could not open the chat"
          onRetry={load.retry}
        >
          {(messages) => (
            <ChatList
              messages={messages}
              isMine={fromCustomer}
              maxWidth={300}
              sides={SIDES}
              speakers={SPEAKERS}
              testID="vendorChat"
            />
          )}
        </LoadView>
      </View>
      <ChatInputBar
        value={text}
        onChangeText={setText}
        onSend={() => void send()}
        label="Message vendor…"
        placeholder="Message vendor…"
        sendLabel="Send message"
        testID="vendorChat"
      />
    </PageShell>
  );
}

const SIDES = { mine: 'customer', theirs: 'vendor' };
const SPEAKERS = { mine: 'You', theirs: 'Vendor' };
const fromCustomer = (message: VendorMessage) => message.fromCustomer;

const styles = StyleSheet.create({
  body: { flex: 1 },
});
