import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Icon, Text, TouchableRipple } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { errorText, expectData } from '../../core/api/reply';
import { JsonValue } from '../../core/data/JsonValue';
import { readBase64 } from '../../core/fileBase64';
import { ImageOptimizer } from '../../core/imageOptimizer';
import { readAssistantResults, type AssistantResult, type AssistantTurn } from '../../core/models/assistant';
import { choosePhotos, PREPARE_FAILED } from '../../core/photoPicker';
import { releasePreviews } from '../../core/previewUrls';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, PageShell, Spinner, TextField, showMessage, useMounted } from '../../core/ui';
import { aiSearchBody } from './aiSearchBody';

export const NO_ANSWER = 'I could not find a matching answer.';
export const ASSISTANT_REFUSED = 'The assistant could not answer. Please try again.';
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
  const list = useRef<FlatList<AssistantTurn>>(null);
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

  function scrollToBottom() {
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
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
    const store = AppStore.instance;
    const body = aiSearchBody(text, turns.current, conversationId.current, store.mobile);
    // Taken now, so a second question sent before this one is answered does not carry it again.
    const room = photo.current && !photo.current.sent ? photo.current.uri : null;
    if (room) photo.current = { uri: room, sent: true };
    try {
      if (room) body.photo = await readBase64(room);
      const reply = await ApiClient.aiSearch(body, store.token);
      // A refusal with a 2xx status is an error bubble with its message, not "no matching answer".
      const data = JsonValue.map(expectData(reply, ASSISTANT_REFUSED));
      if (!mounted()) return;
      const id = JsonValue.string(data.conversationId);
      if (id !== '') conversationId.current = id;
      append({
        isUser: false,
        text: JsonValue.string(data.answer, NO_ANSWER),
        results: readAssistantResults(data.results),
      });
    } catch (e) {
      if (!mounted()) return;
      // The photo did not reach the assistant: the next question takes it, unless it was replaced.
      if (room && photo.current?.uri === room) photo.current = { uri: room, sent: false };
      append({ isUser: false, text: errorText(e), results: [] });
    } finally {
      if (mounted()) {
        setRunning((n) => n - 1);
        scrollToBottom();
      }
    }
  }

  async function pickImage() {
    try {
      const chosen = await choosePhotos(1, { quality: ROOM_PHOTO_QUALITY });
      if (chosen === null || !mounted()) return;
      const prepared = await ImageOptimizer.toWebp(chosen[0]!);
      if (!mounted()) {
        releasePreviews([prepared.uri]);
        return;
      }
      attach({ uri: prepared.uri, sent: false });
    } catch {
      // The photo attached before stays.
      if (mounted()) showMessage(PREPARE_FAILED, { error: true });
    }
  }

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
        {conversation.length === 0 ? (
          <EmptyState
            title="What are you imagining?"
            message="Ask about aluminium work, products, professionals, properties, or upload a room photo."
            testID="ai.empty"
          />
        ) : (
          <FlatList
            ref={list}
            data={conversation}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <Bubble turn={item} index={index} />}
            contentContainerStyle={styles.list}
            testID="ai.list"
          />
        )}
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
      <View style={styles.inputRow}>
        <View style={styles.field}>
          <TextField
            label="Question"
            floatingLabel={false}
            placeholder="Ask anything…"
            icon="creation"
            value={question}
            onChangeText={setQuestion}
            onSubmitEditing={() => void send()}
            submitBehavior="submit"
            returnKeyType="send"
            testID="ai.input"
          />
        </View>
        <TouchableRipple
          onPress={busy ? undefined : () => void send()}
          disabled={busy}
          borderless
          style={styles.send}
          role="button"
          accessibilityLabel={busy ? 'Waiting for the answer' : 'Send question'}
          accessibilityState={{ disabled: busy, busy }}
          testID="ai.send"
        >
          {busy ? (
            <Spinner size={20} color={Brand.white} inline />
          ) : (
            <Icon source="arrow-up" size={24} color={Brand.white} />
          )}
        </TouchableRipple>
      </View>
    </PageShell>
  );
}

function Bubble({ turn, index }: { turn: AssistantTurn; index: number }) {
  const mine = turn.isUser;
  return (
    <View
      style={mine ? styles.mineWrap : styles.theirsWrap}
      testID={`ai.message.${index}.${mine ? 'user' : 'assistant'}`}
    >
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]} testID={`ai.bubble.${index}`}>
        <Text style={mine ? styles.mineText : styles.theirsText}>{turn.text}</Text>
      </View>
      {turn.results.map((result, i) => (
        <ResultCard key={i} result={result} testID={`ai.message.${index}.result.${i}`} />
      ))}
    </View>
  );
}

/** An item the answer named. Not a link: an answer leads nowhere. */
function ResultCard({ result, testID }: { result: AssistantResult; testID: string }) {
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
  list: { padding: 16, gap: 12 },
  mineWrap: { alignItems: 'flex-end' },
  theirsWrap: { alignItems: 'flex-start', gap: 6 },
  bubble: { maxWidth: 330, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  mine: { backgroundColor: '#1A2332', borderBottomRightRadius: 6 },
  theirs: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Brand.border,
    borderBottomLeftRadius: 6,
  },
  mineText: { color: '#FFFFFF', lineHeight: 20 },
  theirsText: { color: '#111827', lineHeight: 20 },
  card: {
    width: 260,
    backgroundColor: '#FFFFFF',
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
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Brand.border,
  },
  field: { flex: 1 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Brand.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
