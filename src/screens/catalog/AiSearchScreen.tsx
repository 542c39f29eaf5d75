import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Chip, Text } from 'react-native-paper';

import { errorText } from '../../core/api/reply';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { ImageOptimizer } from '../../core/imageOptimizer';
import type { AssistantResult, AssistantTurn } from '../../core/models/assistant';
import { choosePhotos, PREPARE_FAILED } from '../../core/photoPicker';
import { releasePreviews } from '../../core/previewUrls';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, PageShell, showMessage, useMounted } from '../../core/ui';
import { ChatInputBar, ChatList } from '../../core/ui/chat';
import { aiSearchBody } from './aiSearchBody';
import { askAssistant } from './api';

/** The room photo is picked at this quality, then converted like every upload. */
export const ROOM_PHOTO_QUALITY = 0.85;

/** An attached room photo: its WebP copy, and whether a question has taken it along yet. */
type RoomPhoto = { uri: string; sent: boolean };

/**
 * The design assistant. Questions are never queued: each one goes out at once with the whole conversation
 * so far, and answers are appended in the order they arrive. A room photo goes with the first question
 * after it was attached (or replaced) and stays attached until removed.
 */
export function AiSearchScreen() {
  const mounted = useMounted();
  const [question, setQuestion] = useState('');
  // The conversation is read when a question is built, possibly twice in one frame: kept in a ref as well.
  const turns = useRef<AssistantTurn[]>([]);
  const [conversation, setConversation] = useState<AssistantTurn[]>([]);
  const conversationId = useRef<string | null>(null);
  const [running, setRunning] = useState(0);
  const photo = useRef<RoomPhoto | null>(null);
  const [attached, setAttached] = useState(false);

  useEffect(
    () => () => {
      if (photo.current) releasePreviews([photo.current.uri]);
    },
    [],
  );

  function append(turn: AssistantTurn) {
    turns.current = [...turns.current, turn];
    setConversation(turns.current);
  }

  function attach(next: RoomPhoto | null) {
    if (photo.current && photo.current.uri !== next?.uri) releasePreviews([photo.current.uri]);
    photo.current = next;
    setAttached(next !== null);
  }

  async function send() {
    const text = question.trim();
    if (text === '') return;
    append({ isUser: true, text, results: [] });
    setQuestion('');
    setRunning((n) => n + 1);
    const body = aiSearchBody(text, turns.current, conversationId.current, AppStore.instance.mobile);
    // Taken now, so a second question sent before this one is answered does not carry it again.
    const room = photo.current && !photo.current.sent ? photo.current.uri : null;
    if (room) photo.current = { uri: room, sent: true };
    // The send keeps its own failure handling: a failure is an answer bubble, not a message.
    try {
      const answer = await askAssistant(body, room);
      if (!mounted()) return;
      if (answer.conversationId !== null) conversationId.current = answer.conversationId;
      append({ isUser: false, text: answer.text, results: answer.results });
    } catch (e) {
      if (!mounted()) return;
      // The photo did not reach the assistant: the next question takes it, unless it was replaced.
      if (room && photo.current?.uri === room) photo.current = { uri: room, sent: false };
      append({ isUser: false, text: errorText(e), results: [] });
    } finally {
      // The list scrolls to the answer (or the error) by itself.
      if (mounted()) setRunning((n) => n - 1);
    }
  }

  // Not exclusive: a web gallery that never reports a cancel must not hold the button. A failure keeps the
  // photo attached before.
  const [pickImage] = useBusyAction(
    async () => {
      const chosen = await choosePhotos(1, { quality: ROOM_PHOTO_QUALITY });
      if (chosen === null || !mounted()) return;
      const prepared = await ImageOptimizer.toWebp(chosen[0]!);
      if (!mounted()) {
        releasePreviews([prepared.uri]);
        return;
      }
      attach({ uri: prepared.uri, sent: false });
    },
    { exclusive: false, onError: () => showMessage(PREPARE_FAILED, { error: true }) },
  );

  const busy = running > 0;
  const addPhoto = (
    <Appbar.Action
      icon="image-plus"
      onPress={() => void pickImage()}
      color={Brand.title}
      accessibilityLabel="Attach a room photo"
      testID="ai.photo"
    />
  );

  return (
    <PageShell title="AI design search" actions={addPhoto} testID="ai.root">
      <View style={styles.body}>
        <ChatList
          messages={conversation}
          isMine={isUser}
          maxWidth={330}
          autoScroll
          empty={
            <EmptyState
              title="What are you imagining?"
              message="Ask about aluminium work, products, professionals, properties, or upload a room photo."
              testID="ai.empty"
            />
          }
          below={resultCards}
          sides={SIDES}
          testID="ai"
        />
      </View>
      {attached ? (
        <View style={styles.chipRow}>
          <Chip
            icon="image"
            onClose={() => attach(null)}
            closeIconAccessibilityLabel="Remove room photo"
            style={styles.chip}
            testID="ai.photoChip"
          >
            Room photo attached
          </Chip>
        </View>
      ) : null}
      <ChatInputBar
        value={question}
        onChangeText={setQuestion}
        onSend={() => void send()}
        label="Question"
        placeholder="Ask anything…"
        icon="creation"
        sendLabel="Send question"
        sendIcon="arrow-up"
        busy={busy}
        busyLabel="Waiting for the answer"
        sendOnSubmit
        testID="ai"
      />
    </PageShell>
  );
}

const SIDES = { mine: 'user', theirs: 'assistant' };
const isUser = (turn: AssistantTurn) => turn.isUser;

const resultCards = (turn: AssistantTurn, index: number) =>
  turn.results.map((result, i) => (
    <ResultCard key={i} result={result} testID={`ai.message.${index}.result.${i}`} />
  ));

/** An item the answer named. Not a link: an answer leads nowhere. */
function ResultCard({ result, testID }: { result: AssistantResult; testID: string }) {
  // The two optional fields mark absence differently: kind is an empty string, price is null.
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle} numberOfLines={2}>
        {result.title}
      </Text>
      <View style={styles.cardMeta}>
        {result.kind !== '' ? <Text style={styles.cardKind}>{result.kind}</Text> : null}
        {result.price !== null ? <Text style={styles.cardPrice}>{result.price}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  card: {
    width: 260,
    backgroundColor: Brand.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Brand.cardBorder,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginLeft: 8,
  },
  cardTitle: { fontWeight: '700', color: Brand.title },
  cardMeta: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  cardKind: { color: Brand.grey, fontSize: 12 },
  cardPrice: { color: Brand.orange, fontWeight: '800' },
  chipRow: { paddingHorizontal: 12, paddingTop: 6, flexDirection: 'row' },
  chip: { backgroundColor: Brand.lightOrange },
});
