import type { AiSearchBody } from '../../core/api/ApiClient';
import type { AssistantTurn } from '../../core/models/assistant';

/**
 * The body of one question: the question, the conversation id (null until the backend gave one), the
 * stored mobile (null when there is none) and every turn so far, the question just appended included, as
 * "user" or "assistant" (errors shown as answers count as the assistant's).
 */
export function aiSearchBody(
  question: string,
  conversation: readonly AssistantTurn[],
  conversationId: string | null,
  mobile: string,
): AiSearchBody {
  return {
    query: question,
    conversationId,
    mobile: mobile === '' ? null : mobile,
    history: conversation.map((turn) => ({ role: turn.isUser ? 'user' : 'assistant', text: turn.text })),
  };
}
