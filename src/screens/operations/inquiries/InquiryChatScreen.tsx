import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../../core/api/ApiClient';
import { expectData, expectList } from '../../../core/api/reply';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { useLoad } from '../../../core/hooks/useLoad';
import { readInquiryMessage, type InquiryMessage } from '../../../core/models/inquiry';
import { AppStore } from '../../../core/store/AppStore';
import { LoadView, PageShell, useMounted } from '../../../core/ui';
import { ChatInputBar, ChatList } from '../../../core/ui/chat';
import type { ScreenProps } from '../../../navigation/routes';

type Props = ScreenProps<'InquiryChatScreen'>;

export const SEND_FAILED = 'Message could not be sent';

export async function loadThread(inquiryId: number): Promise<InquiryMessage[]> {
  const reply = await ApiClient.inquiryMessages(inquiryId, AppStore.instance.token);
  return expectList(reply, 'Could not load the project chat').map(readInquiryMessage);
}

/**
 * The thread of one inquiry: loaded on open and after each message sent, never polled. Sends do not wait
 * for one another; the newest thread load is the one shown.
 */
export function InquiryChatScreen({ route }: Props) {
  const { inquiryId } = route.params;
  const mounted = useMounted();
  const load = useLoad(() => loadThread(inquiryId), [inquiryId], { report: true });
  const [text, setText] = useState('');

  // No busy state: each message goes out; the text is not put back after a failure, the customer sees
  // what failed and types again.
  const [send] = useBusyAction(
    async () => {
      const message = text.trim();
      if (message === '') return;
      setText('');
      const store = AppStore.instance;
      const reply = await ApiClient.inquirySendMessage(
        inquiryId,
        { senderName: store.userName, message },
        store.token,
      );
      // A 2xx answer that says no (a locked chat, a text too long) is not a sent message.
      expectData(reply, SEND_FAILED);
      if (!mounted()) return;
      load.reload();
    },
    { exclusive: false },
  );

  return (
    <PageShell title="Project chat" testID="chat.root">
      <View style={styles.body}>
        {/* The spinner belongs to the first load; a failed load shows what was there (nothing at first). */}
        <LoadView state={load.state} loadingLabel="Loading messages" keepData fallback={[]}>
          {(messages) => (
            <ChatList messages={messages} isMine={fromCustomer} maxWidth={300} sides={SIDES} testID="chat" />
          )}
        </LoadView>
      </View>
      <ChatInputBar
        value={text}
        onChangeText={setText}
        onSend={() => void send()}
        label="Message"
        placeholder="Write a message…"
        sendLabel="Send message"
        testID="chat"
      />
    </PageShell>
  );
}

const SIDES = { mine: 'customer', theirs: 'team' };
const fromCustomer = (message: InquiryMessage) => message.fromCustomer;

const styles = StyleSheet.create({
  body: { flex: 1 },
});
