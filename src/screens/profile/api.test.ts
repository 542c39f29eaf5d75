/*
 * Checks the profile's two backend calls against a stubbed ApiClient. The cases fix what is sent,
 * which replies count as a refusal, and which value wins when the answer leaves a field out.
 */
import { ApiClient } from '../../core/api/ApiClient';
import { CUSTOMER, TOKEN, signedInStore } from '../../testing';
import { deleteAccount, updateProfile, type SavedProfile } from './api';

// The expectations on TOKEN and CUSTOMER below rest on this signed-in customer.
signedInStore();

describe('deleteAccount', () => {
  it('asks with the stored token and settles on a success', async () => {
    const erase = jest.spyOn(ApiClient, 'deleteAccount').mockResolvedValue({ success: true });
    await deleteAccount();
    expect(erase).toHaveBeenCalledWith(TOKEN);
  });

  // Success has to be stated: an empty body fails just like a refusal, and the fallback text is
  // used when the reply brings no message.
  it.each<[string, unknown, string]>([
    ['a refusal without a message', { success: false }, 'Account deletion failed.'],
    ['a refusal with its message', { success: false, message: 'Orders open' }, 'Orders open'],
    ['an empty body', {}, 'Account deletion failed.'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'deleteAccount').mockResolvedValue(reply);
    await expect(deleteAccount()).rejects.toThrow(text);
  });
});

describe('updateProfile', () => {
  // Null and absent fields fall back to what was sent or, for the mobile, to the stored number. An
  // empty text counts as an answer and is kept.
  it.each<[string, unknown, SavedProfile]>([
    [
      'the saved customer',
      { success: true, data: { fullName: 'Asha P', mobile: '9000000000', email: 'a@b.in' } },
      { fullName: 'Asha P', mobile: '9000000000', email: 'a@b.in' },
    ],
    [
      'an answer without the fields',
      { success: true, data: { fullName: null } },
      { fullName: 'Asha Rao', mobile: CUSTOMER.mobile, email: 'asha@new.in' },
    ],
    [
      'empty texts, kept as sent',
      { success: true, data: { fullName: '', mobile: '', email: '' } },
      { fullName: '', mobile: '', email: '' },
    ],
  ])('reads %s', async (_, reply, saved) => {
    const put = jest.spyOn(ApiClient, 'updateCustomerProfile').mockResolvedValue(reply);

    expect(await updateProfile('Asha Rao', 'asha@new.in')).toEqual(saved);
    // The client takes the e-mail first, the reverse of updateProfile, so swapped arguments would
    // fail here.
    expect(put).toHaveBeenCalledWith('asha@new.in', 'Asha Rao', TOKEN);
  });

  it('fails on a refusal', async () => {
    jest.spyOn(ApiClient, 'updateCustomerProfile').mockResolvedValue({ success: false });
    await expect(updateProfile('Asha', 'a@b.in')).rejects.toThrow('Profile update failed.');
  });
});
