import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { useLoad } from '../../../core/hooks/useLoad';
import type { InquiryMessage } from '../../../core/models/inquiry';
import { LoadView, PageShell, useMounted } from '../../../core/ui';
import { ChatInputBar, ChatList } from '../../../core/ui/chat';
import type { ScreenProps } from '../../../navigation/routes';
import { fetchThread, sendInquiryMessage } from './api';

type Props = ScreenProps<'InquiryChatScreen'>;

/**
 * The thread of one inquiry: loaded on open and after each message sent, never polled. Sends do not wait
 * for one another; the newest thread load is the one shown.
 */
export function InquiryChatScreen({ route }: Props) {
  const { inquiryId } = route.params;
  const mounted = useMounted();
  const load = useLoad(() => fetchThread(inquiryId), [inquiryId], { report: true });
  const [text, setText] = useState('');

  // No busy state: each message goes out; the text is not put back after a failure, the customer sees
  // what failed and types again.
  const [send] = useBusyAction(
    async () => {
      const message = text.trim();
      if (message === '') return;
      setText('');
      await sendInquiryMessage(inquiryId, message);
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
