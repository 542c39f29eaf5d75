import { ApiClient, type AiSearchBody } from '../../core/api/ApiClient';
import { expectData, expectList } from '../../core/api/reply';
import { JsonValue } from '../../core/data/JsonValue';
import { readBase64 } from '../../core/fileBase64';
import { readAssistantResults, type AssistantResult } from '../../core/models/assistant';
import { readProfessional, type Professional } from '../../core/models/professional';
import { readReviewedPage, type ReviewedVisit } from '../../core/models/review';
import { readService, type Service } from '../../core/models/service';
import { AppStore } from '../../core/store/AppStore';
import { professionalRecentEntry, searchRows, serviceRecentEntry, type SearchRow } from './catalogText';

// The catalogue's backend calls: services, professionals, the search across them and the design assistant.
// Each asks with the stored token, applies the strict reply rule (the search reads its lists without
// deciding anything) and returns typed records; a failure is thrown for the screen to show.

export const NO_ANSWER = 'I could not find a matching answer.';
export const ASSISTANT_REFUSED = 'The assistant could not answer. Please try again.';

/** One search over professionals, products and services at once, in that order. */
export async function searchCatalogue(query: string): Promise<SearchRow[]> {
  const text = query.trim();
  const token = AppStore.instance.token;
  const answers = await Promise.all([
    ApiClient.getProfessionals(text, token),
    ApiClient.getProducts(text, token),
    ApiClient.getServices(token, text),
  ]);
  return searchRows(answers);
}

/** The directory, or one category of it (an empty category is sent as it is); null searches for all. */
export async function fetchProfessionals(
  search: string | null,
  category: string | null,
): Promise<Professional[]> {
  const reply = await ApiClient.getProfessionals(search, AppStore.instance.token, category);
  return expectList(reply, 'Unable to load professionals', { items: true }).map(readProfessional);
}

export type ServicePage = ReviewedVisit & { service: Service };

export async function fetchServicePage(serviceId: number): Promise<ServicePage> {
  const reply = await ApiClient.getServiceDetail(serviceId, AppStore.instance.token);
  const { record, reviews } = readReviewedPage(
    expectData(reply, 'Unable to load service details'),
    'service',
  );
  return { service: readService(record), reviews, recent: serviceRecentEntry(record, serviceId) };
}

export type ProfessionalPage = ReviewedVisit & {
  professional: Professional;
  /** The portfolio's picture paths, as sent. */
  portfolio: string[];
};

export async function fetchProfessionalPage(professionalId: number): Promise<ProfessionalPage> {
  const reply = await ApiClient.getProfessionalDetail(professionalId, AppStore.instance.token);
  const page = readReviewedPage(expectData(reply, 'Unable to load professional details'), 'professional');
  const { payload, record: professional, reviews } = page;
  return {
    professional: readProfessional(professional),
    reviews,
    portfolio: JsonValue.maps(payload.portfolio).map((item) => JsonValue.string(item.imageUrl)),
    recent: professionalRecentEntry(professional, professionalId),
  };
}

/** One answer of the assistant. `conversationId` is null when the answer gave none: the one held stays. */
export type AssistantAnswer = { conversationId: string | null; text: string; results: AssistantResult[] };

/** Asks one question; a room photo (a local file's address) goes along as base64 after the four keys. */
export async function askAssistant(body: AiSearchBody, photoUri: string | null): Promise<AssistantAnswer> {
  const sent = photoUri === null ? body : { ...body, photo: await readBase64(photoUri) };
  const reply = await ApiClient.aiSearch(sent, AppStore.instance.token);
  // A refusal with a 2xx status is an error with its message, not "no matching answer".
  const data = JsonValue.map(expectData(reply, ASSISTANT_REFUSED));
  const id = JsonValue.string(data.conversationId);
  return {
    conversationId: id === '' ? null : id,
    text: JsonValue.string(data.answer, NO_ANSWER),
    results: readAssistantResults(data.results),
  };
}
