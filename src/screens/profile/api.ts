import { ApiClient } from '../../core/api/ApiClient';
import { expectData } from '../../core/api/reply';
import { JsonValue } from '../../core/data/JsonValue';
import { AppStore } from '../../core/store/AppStore';

// The profile's backend calls, with the stored token and the strict reply rule.

/** Erases the signed-in customer's account; the caller then wipes the store. */
export async function deleteAccount(): Promise<void> {
  expectData(await ApiClient.deleteAccount(AppStore.instance.token), 'Account deletion failed.');
}

/** The customer as the backend saved them; what it leaves out stays as it was sent or stored. */
export type SavedProfile = { fullName: string; mobile: string; email: string };

export async function updateProfile(fullName: string, email: string): Promise<SavedProfile> {
  const store = AppStore.instance;
  const reply = await ApiClient.updateCustomerProfile(email, fullName, store.token);
  const data = JsonValue.map(expectData(reply, 'Profile update failed.'));
  return {
    fullName: JsonValue.string(data.fullName, fullName),
    mobile: JsonValue.string(data.mobile, store.mobile),
    email: JsonValue.string(data.email, email),
  };
}
