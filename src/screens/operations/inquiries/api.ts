import { ApiClient, type UploadFile } from '../../../core/api/ApiClient';
import { expectData, expectList } from '../../../core/api/reply';
import {
  readInquiryDetail,
  readInquiryMessage,
  readInquirySummary,
  type InquiryDetail,
  type InquiryMessage,
  type InquirySummary,
} from '../../../core/models/inquiry';
import { AppStore } from '../../../core/store/AppStore';

// Design-project inquiries' backend calls (the advance payment's are in inquiryPayment.ts). Each asks with
// the stored token, applies the strict reply rule with the screen's text and returns typed records; a
// failure is thrown for the screen to show.

export const SUBMIT_FAILED = 'Could not submit inquiry';
export const SEND_FAILED = 'Message could not be sent';

/** What the form asks for; the customer's name, mobile and e-mail are always the stored ones. */
export type NewInquiry = { professionalId: number; projectType: string; description: string };

/** Sends a new inquiry with its photos (already converted); the texts go out trimmed. */
export async function submitInquiry(inquiry: NewInquiry, images: UploadFile[]): Promise<void> {
  const store = AppStore.instance;
  const reply = await ApiClient.inquiryCreate(
    {
      professionalId: inquiry.professionalId,
      customerName: store.userName,
      mobile: store.mobile,
      email: store.email,
      projectType: inquiry.projectType.trim(),
      description: inquiry.description.trim(),
    },
    images,
    store.token,
  );
  expectData(reply, SUBMIT_FAILED);
}

/** The stored customer's inquiries, looked up by their mobile. */
export async function fetchInquiries(): Promise<InquirySummary[]> {
  const { mobile, token } = AppStore.instance;
  const reply = await ApiClient.myInquiries(mobile, token);
  return expectList(reply, 'Could not load your inquiries').map(readInquirySummary);
}

export async function fetchInquiry(inquiryId: number): Promise<InquiryDetail> {
  const reply = await ApiClient.inquiryDetail(inquiryId, AppStore.instance.token);
  return readInquiryDetail(expectData(reply, 'Could not load this inquiry'));
}

/** The project chat's thread, in the order sent. */
export async function fetchThread(inquiryId: number): Promise<InquiryMessage[]> {
  const reply = await ApiClient.inquiryMessages(inquiryId, AppStore.instance.token);
  return expectList(reply, 'Could not load the project chat').map(readInquiryMessage);
}

/** Sends the text as it is given (the screen trims it), under the stored name. */
export async function sendInquiryMessage(inquiryId: number, text: string): Promise<void> {
  const { userName, token } = AppStore.instance;
  const reply = await ApiClient.inquirySendMessage(inquiryId, { senderName: userName, message: text }, token);
  // A 2xx answer that says no (a locked chat, a text too long) is not a sent message.
  expectData(reply, SEND_FAILED);
}
