import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChatColors } from '../../theme/brand';
import { LONG_LIST, rowKeys, useMeasuredRows } from '../lists';

/** What a bubble needs of a message: its text and, when the reply sent one, its id (the row's key). */
export type ChatMessage = { id?: number | string | null; text: string };

type Props<M extends ChatMessage> = {
  messages: readonly M[];
  /** The customer's own messages are drawn on the right. */
  isMine: (message: M) => boolean;
  /** The widest a bubble may be: 330 for the assistant, 300 for the vendor and project chats. */
  maxWidth: 330 | 300;
  /** Scroll to the end by itself when a message from the other side arrives (the assistant only). */
  autoScroll?: boolean;
  /** Drawn instead of the list while there are no messages. */
  empty?: ReactNode;
  /** Drawn under a bubble, on its side (the assistant's result cards). */
  below?: (message: M, index: number) => ReactNode;
  /** The words for each side in the rows' test ids: `{testID}.message.{index}.{side}`. */
  sides: { mine: string; theirs: string };
  /** Who speaks, as each bubble's accessible name ("You: …"); without it the text alone is read. */
  speakers?: { mine: string; theirs: string };
  testID: string;
};

/** A chat's messages, oldest first, in a virtualised list: the customer's own on the right. */
export function ChatList<M extends ChatMessage>({
  messages,
  isMine,
  maxWidth,
  autoScroll = false,
  empty,
  below,
  sides,
  speakers,
  testID,
}: Props<M>) {
  const list = useRef<FlatList<M>>(null);
  const count = useRef(messages.length);
  const keys = useMemo(() => rowKeys(messages, idOf), [messages]);
  const rows = useMeasuredRows(keys, { estimate: ROW_ESTIMATE, gap: GAP, leading: PADDING });
  const { measure } = rows;
  const keyOf = useCallback((_message: M, index: number) => keys[index] ?? `at:${index}`, [keys]);

  useEffect(() => {
    const grew = messages.length > count.current;
    count.current = messages.length;
    const last = messages[messages.length - 1];
    if (!autoScroll || !grew || last === undefined || isMine(last)) return;
    // After the frame that draws the new bubble, so the end includes it.
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, [messages, autoScroll, isMine]);

  const renderItem = useCallback(
    ({ item, index }: { item: M; index: number }) => {
      const mine = isMine(item);
      const speaker = speakers ? (mine ? speakers.mine : speakers.theirs) : undefined;
      return (
        <Bubble
          text={item.text}
          mine={mine}
          maxWidth={maxWidth}
          label={speaker === undefined ? undefined : `${speaker}: ${item.text}`}
          rowKey={keys[index] ?? `at:${index}`}
          onMeasure={measure}
          rowTestID={`${testID}.message.${index}.${mine ? sides.mine : sides.theirs}`}
          bubbleTestID={`${testID}.bubble.${index}`}
        >
          {below?.(item, index)}
        </Bubble>
      );
    },
    [isMine, speakers, maxWidth, testID, sides, below, keys, measure],
  );

  if (messages.length === 0 && empty !== undefined) return <>{empty}</>;
  return (
    <FlatList
      ref={list}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Bubbles are as tall as their text: each row is measured once drawn, and placed from those heights.
      getItemLayout={rows.getItemLayout}
      initialNumToRender={FIRST_SCREEN}
      {...LONG_LIST}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      testID={`${testID}.list`}
    />
  );
}

// About the bubbles of one phone screen, and one bubble of a line or two, before any is measured.
const FIRST_SCREEN = 16;
const ROW_ESTIMATE = 60;
const PADDING = 16;
const GAP = 10;

function Gap() {
  return <View style={styles.gap} />;
}

/** The message's own id where the reply gave one; its place otherwise (a list that only grows). */
function idOf(message: ChatMessage) {
  return message.id;
}

type BubbleProps = {
  text: string;
  mine: boolean;
  maxWidth: number;
  label?: string;
  rowKey: string;
  onMeasure: (key: string, height: number) => void;
  rowTestID: string;
  bubbleTestID: string;
  children?: ReactNode;
};

const Bubble = memo(function Bubble({
  text,
  mine,
  maxWidth,
  label,
  rowKey,
  onMeasure,
  rowTestID,
  bubbleTestID,
  children,
}: BubbleProps) {
  return (
    <View
      style={mine ? styles.mineRow : styles.theirsRow}
      onLayout={(event) => onMeasure(rowKey, event.nativeEvent.layout.height)}
      testID={rowTestID}
    >
      <View
        style={[styles.bubble, { maxWidth }, mine ? styles.mine : styles.theirs]}
        accessibilityLabel={label}
        testID={bubbleTestID}
      >
        <Text style={mine ? styles.mineText : styles.theirsText}>{text}</Text>
      </View>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { padding: PADDING },
  gap: { height: GAP },
  // A row is as wide as what it holds, on its own side.
  mineRow: { alignSelf: 'flex-end', alignItems: 'flex-end', gap: 6 },
  theirsRow: { alignSelf: 'flex-start', alignItems: 'flex-start', gap: 6 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  mine: { backgroundColor: ChatColors.mine, borderBottomRightRadius: 6 },
  theirs: {
    backgroundColor: ChatColors.theirs,
    borderWidth: 1,
    borderColor: ChatColors.theirsBorder,
    borderBottomLeftRadius: 6,
  },
  mineText: { color: ChatColors.mineText, lineHeight: 20 },
  theirsText: { color: ChatColors.theirsText, lineHeight: 20 },
});
