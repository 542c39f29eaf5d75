import { JsonValue, type JsonMap } from '../data/JsonValue';

// The design assistant's conversation as the screen keeps it.

/** One item an answer names: shown as a card under the answer, never a link. */
export type AssistantResult = {
  title: string;
  kind: string;
  /** "₹…", or null when the item has no price (a professional). */
  price: string | null;
};

export function readAssistantResult(json: JsonMap): AssistantResult {
  return {
    title: JsonValue.string(json.title, JsonValue.string(json.name)),
    kind: JsonValue.string(json.kind),
    price: JsonValue.orNull(json.price, JsonValue.money),
  };
}

/** Cards show at most this many results of an answer. */
export const RESULT_CARDS = 3;

/** An answer's `results`: the map entries, those with a title, at most three. */
export function readAssistantResults(value: unknown): AssistantResult[] {
  return JsonValue.maps(value)
    .map(readAssistantResult)
    .filter((r) => r.title.trim() !== '')
    .slice(0, RESULT_CARDS);
}

/** A bubble of the conversation: the customer's question, an answer, or an error shown as an answer. */
export type AssistantTurn = {
  isUser: boolean;
  text: string;
  /** Stored with an answer; empty for questions and errors. */
  results: AssistantResult[];
};
