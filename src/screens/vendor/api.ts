import { ApiClient } from '../../core/api/ApiClient';
import { expectData } from '../../core/api/reply';
import {
  readVendorChat,
  readVendorMessages,
  readVendorOrders,
  readVendorPage,
  readVendorShops,
  type VendorChat,
  type VendorMessage,
  type VendorOrder,
  type VendorPage,
  type VendorShop,
} from '../../core/models/vendor';
import { AppStore } from '../../core/store/AppStore';

// ZazuDoru's backend calls (the checkout's are in vendorPayment.ts). Each asks with the stored token, applies
// the strict reply rule with the screen's text and returns typed records; a failure is thrown for the
// screen to show. The customer is the stored one: their mobile (and name) go with every chat call.

/** The shops near the customer: the trimmed search text, left out when blank. */
export async function fetchShops(text: string): Promise<VendorShop[]> {
  const search = text.trim();
  const reply = await ApiClient.vendorShops(search === '' ? null : search, AppStore.instance.token);
  return readVendorShops(expectData(reply, 'Could not load nearby vendors'));
}

export async function fetchVendorPage(vendorId: number): Promise<VendorPage> {
  const reply = await ApiClient.vendorDetail(vendorId, AppStore.instance.token);
  return readVendorPage(expectData(reply, 'Could not load this shop'));
}

/** The customer's chat with one vendor, opened (or found) by the backend: its id and first messages. */
export async function openVendorChat(vendorId: number): Promise<VendorChat> {
  const { mobile, userName, token } = AppStore.instance;
  const reply = await ApiClient.vendorChat(vendorId, mobile, userName, token);
  return readVendorChat(expectData(reply, 'Could not open the chat'));
}

export async function fetchVendorMessages(chatId: number): Promise<VendorMessage[]> {
  const { mobile, token } = AppStore.instance;
  const reply = await ApiClient.vendorMessages(chatId, mobile, token);
  return readVendorMessages(expectData(reply, 'Could not load the messages'));
}

/** Sends the text as it is given (the screen trims it); the answer is only read for a refusal. */
export async function sendVendorMessage(chatId: number, text: string): Promise<void> {
  const { mobile, userName, token } = AppStore.instance;
  const reply = await ApiClient.vendorSendMessage(
    chatId,
    { customerMobile: mobile, customerName: userName, messageText: text },
    token,
  );
  expectData(reply, 'Could not send the message');
}

/** The stored customer's vendor orders, in the backend's order. */
export async function fetchVendorOrders(): Promise<VendorOrder[]> {
  const { mobile, token } = AppStore.instance;
  const reply = await ApiClient.vendorOrders(mobile, token);
  return readVendorOrders(expectData(reply, 'Could not load your vendor orders'));
}
