import { JsonValue, type JsonMap } from '../data/JsonValue';
import { readRowId } from './rowId';

// Design-project inquiries as the screens show them, decoded once from the backend's JSON with the fallbacks
// the screens use.

/** One card of the inquiry list. */
export type InquirySummary = {
  inquiryId: number;
  projectType: string;
  professionalName: string;
  status: string;
};

export function readInquirySummary(json: JsonMap): InquirySummary {
  return {
    inquiryId: JsonValue.integer(json.inquiryId),
    projectType: JsonValue.string(json.projectType, 'Project inquiry'),
    professionalName: JsonValue.string(json.professionalName, 'Professional'),
    status: JsonValue.string(json.status, 'Pending'),
  };
}

export type RequirementLine = { roomOrItem: string; details: string };

/** One inquiry with its quote and requirement lines. */
export type InquiryDetail = {
  projectType: string;
  status: string;
  description: string;
  /** "₹…", or null when the backend sent no quote. */
  quote: string | null;
  advancePaid: boolean;
  chatUnlocked: boolean;
  requirements: RequirementLine[];
};

/** The detail answer's `data`: `inquiry` (a map) and `requirements` (a list of maps). */
export function readInquiryDetail(data: unknown): InquiryDetail {
  const root = JsonValue.map(data);
  const inquiry = JsonValue.map(root.inquiry);
  return {
    projectType: JsonValue.string(inquiry.projectType, 'Project inquiry'),
    status: JsonValue.string(inquiry.status, 'Pending'),
    description: JsonValue.string(inquiry.description),
    quote: JsonValue.orNull(inquiry.quoteAmount, JsonValue.money),
    advancePaid: JsonValue.boolean(inquiry.advancePaid),
    chatUnlocked: JsonValue.boolean(inquiry.chatUnlocked),
    requirements: JsonValue.maps(root.requirements).map((line) => ({
      roomOrItem: JsonValue.string(line.roomOrItem),
      details: JsonValue.string(line.details),
    })),
  };
}

/** What a failed first load shows: the fallback texts and no buttons. */
export const EMPTY_INQUIRY: InquiryDetail = readInquiryDetail({});

/** The project can be started while the professional's quote stands and the advance is unpaid. */
export function canStartProject(inquiry: InquiryDetail): boolean {
  return inquiry.status.toLowerCase() === 'quoted' && !inquiry.advancePaid;
}

/** One message of the project chat. */
export type InquiryMessage = {
  /** The thread's id of the message, when the reply sent one. */
  id: number | null;
  /** `senderType` "customer" in any case: drawn on the right. */
  fromCustomer: boolean;
  text: string;
};

export function readInquiryMessage(json: JsonMap): InquiryMessage {
  return {
    id: readRowId(json.id),
    fromCustomer: JsonValue.string(json.senderType).toLowerCase() === 'customer',
    text: JsonValue.string(json.message),
  };
}
