import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiClient } from '../../../core/api/ApiClient';
import { expectData, expectList } from '../../../core/api/reply';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { dataOf, useEverSettled, useLoad } from '../../../core/hooks/useLoad';
import { readInquiryMessage, type InquiryMessage } from '../../../core/models/inquiry';
import { AppStore } from '../../../core/store/AppStore';
import { Brand } from '../../../core/theme/AppTheme';
import { PageShell, Spinner, TextField, useMounted } from '../../../core/ui';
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

  const settled = useEverSettled(load.state);
  const { status } = load.state;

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

  const messages = dataOf(load.state) ?? [];
  return (
    <PageShell title="Project chat" testID="chat.root">
      <View style={styles.body}>
        {!settled && status === 'loading' ? (
          <Spinner label="Loading messages" />
        ) : (
          <FlatList
            data={messages}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <Bubble message={item} index={index} />}
            contentContainerStyle={styles.list}
            testID="chat.list"
          />
        )}
      </View>
      <View style={styles.composer}>
        <View style={styles.field}>
          <TextField
            label="Message"
            floatingLabel={false}
            placeholder="Write a message…"
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => void send()}
            returnKeyType="send"
            testID="chat.input"
          />
        </View>
        <IconButton
          icon="send"
          mode="contained"
          containerColor={Brand.orange}
          iconColor={Brand.white}
          size={26}
          onPress={() => void send()}
          accessibilityLabel="Send message"
          testID="chat.send"
        />
      </View>
    </PageShell>
  );
}

function Bubble({ message, index }: { message: InquiryMessage; index: number }) {
  const mine = message.fromCustomer;
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
      testID={`chat.message.${index}.${mine ? 'customer' : 'team'}`}
    >
      <Text style={mine ? styles.mineText : styles.theirsText}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16, gap: 10 },
  bubble: { maxWidth: 300, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  mine: { alignSelf: 'flex-end', backgroundColor: '#1A2332', borderBottomRightRadius: 6 },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 6,
    borderWidth: 1,
    borderColor: Brand.cardBorder,
  },
  mineText: { color: '#FFFFFF', lineHeight: 20 },
  theirsText: { color: '#111827', lineHeight: 20 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Brand.border,
  },
  field: { flex: 1 },
});
