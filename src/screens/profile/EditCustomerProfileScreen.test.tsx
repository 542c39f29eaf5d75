/*
 * Runs the profile editor above a mocked shell that holds the real Profile tab, following a save
 * from the typed text through the request to the store, the message and the tab below. The store
 * is one shared instance: it is initialised once, then cleared and signed in again before each
 * case. Cases that save replace ApiClient.updateCustomerProfile with a spy and choose its reply.
 * Messages live in a host outside the rendered tree, so the clean-up after each case has to hide
 * them as well as restore the spies.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import { renderScreen } from '../../testing/renderScreen';
import { ProfileScreen as MockProfileScreen } from './ProfileScreen';

// Below the editor sits the shell with the Profile tab, which should show what was saved.
jest.mock('../main_shell/MainShell', () => ({ MainShell: () => <MockProfileScreen /> }));

/**
 * The screen reads the same instance, so a case can seed it beforehand and inspect it afterwards
 * without going through the UI.
 */
const store = AppStore.instance;

/**
 * The third argument puts MainShell under the editor, which gives goBack and the Back button a
 * route to land on.
 */
function renderEditor() {
  return renderScreen('EditCustomerProfileScreen', undefined, [{ name: 'MainShell' }]);
}

type Utils = ReturnType<typeof renderEditor>;

/**
 * Each event replaces the whole text of its field. The text goes in untrimmed, so the trimming
 * seen in later assertions is the screen's own work.
 */
function fill(utils: Utils, name: string, email: string) {
  fireEvent.changeText(utils.getByLabelText('Full name'), name);
  fireEvent.changeText(utils.getByLabelText('Email address'), email);
}

/**
 * The press handler does not return the save's promise. The async act lets the promise steps it
 * started run and the resulting state changes settle before the case goes on.
 */
async function pressSave(utils: Utils) {
  await act(async () => {
    fireEvent.press(utils.getByTestId('profile.edit.save'));
  });
}

/**
 * Looks inside the error or info element only, so the same text elsewhere, or a message of the
 * wrong kind, does not pass.
 */
async function expectMessage(utils: Utils, text: string, error: boolean) {
  const id = error ? 'message.error' : 'message.info';
  await waitFor(() => expect(within(utils.getByTestId(id)).getByText(text)).toBeTruthy());
}

/**
 * These are the values seeded in beforeEach; change both places together.
 */
function expectStoreUnchanged() {
  expect(store.userName).toBe('Asha Patil');
  expect(store.email).toBe('asha@example.com');
  expect(store.mobile).toBe('9876543210');
}

beforeAll(async () => {
  await store.init();
});

// The order matters: clearing after saveUser would wipe the customer that the cases expect,
// including the token and the id 42 checked after a save.
beforeEach(async () => {
  await store.clear();
  await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
});

afterEach(() => {
  jest.restoreAllMocks();
  // A message still showing would be found by the next case's message lookup. Hiding needs the id
  // of the current one, so it is read first.
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('EditCustomerProfileScreen form', () => {
  // The locked field is checked through the native input, where the disabled prop arrives as
  // editable false.
  it('starts from the stored customer with the mobile number locked', async () => {
    const utils = renderEditor();
    expect(await utils.findByText('Edit profile')).toBeTruthy();
    expect(utils.getByText('Update your customer details')).toBeTruthy();
    expect(utils.getByText('Personal details')).toBeTruthy();
    expect(utils.getByLabelText('Full name').props.value).toBe('Asha Patil');
    expect(utils.getByLabelText('Email address').props.value).toBe('asha@example.com');
    const mobile = utils.getByLabelText('Mobile number');
    expect(mobile.props.value).toBe('9876543210');
    expect(mobile.props.editable).toBe(false);
    expect(utils.getByText('Mobile number is linked to OTP login and cannot be changed here.')).toBeTruthy();
    expect(utils.getByTestId('profile.edit.save')).toHaveTextContent(/Save changes/);
  });

  // The name stays valid in each row, so the e-mail check decides. 'a@b..c' passes because the
  // part after "@" may itself contain dots: "b." is followed by the required "." and "c".
  // 'asha@example.' fails because nothing follows its last dot, and the line break in the last row
  // sits inside the text, where trim does not remove it.
  it.each([
    ['a@b.c', true],
    ['  asha.patil@mail.example.in  ', true],
    ['a@b..c', true],
    ['', false],
    ['asha patil@example.com', false],
    ['asha@@example.com', false],
    ['asha@ex@ample.com', false],
    ['asha@examplecom', false],
    ['@example.com', false],
    ['asha@example.', false],
    ['asha@.com', false],
    ['asha@example.com\nx', false],
  ])('e-mail %j accepted: %s', async (email, accepted) => {
    const update = jest.spyOn(ApiClient, 'updateCustomerProfile').mockResolvedValue({ success: true });
    const utils = renderEditor();
    fill(utils, 'Asha Patil', email);
    await pressSave(utils);
    if (accepted) {
      // The request takes the e-mail first and the name second, the reverse of the order in the
      // form.
      expect(update).toHaveBeenCalledWith(email.trim(), 'Asha Patil', 'tok-1');
    } else {
      // Waiting for the message first makes sure the save has reached its refusal before the
      // missing call is checked.
      await expectMessage(utils, 'Enter a valid email address.', true);
      expect(update).not.toHaveBeenCalled();
    }
  });

  // Length is measured after trimming: ' A ' leaves one character and is refused, while '  Al  '
  // leaves two, the shortest name accepted.
  it.each([
    ['', false],
    [' A ', false],
    ['  Al  ', true],
  ])('name %j accepted: %s', async (name, accepted) => {
    const update = jest.spyOn(ApiClient, 'updateCustomerProfile').mockResolvedValue({ success: true });
    const utils = renderEditor();
    // A bad e-mail too: the name is checked first.
    fill(utils, name, accepted ? 'al@example.com' : 'not-an-email');
    await pressSave(utils);
    if (accepted) {
      expect(update).toHaveBeenCalledWith('al@example.com', 'Al', 'tok-1');
    } else {
      await expectMessage(utils, 'Enter your full name.', true);
      expect(update).not.toHaveBeenCalled();
    }
  });
});

describe('EditCustomerProfileScreen saving', () => {
  // With no data in the reply, each stored field falls back: name and e-mail to the trimmed input,
  // the mobile number to the value already in the store.
  it('keeps the typed values and the stored mobile when the answer has no payload', async () => {
    jest.spyOn(ApiClient, 'updateCustomerProfile').mockResolvedValue({ success: true, message: 'Updated' });
    const utils = renderEditor();
    fill(utils, '  Asha Rao ', ' asha.rao@example.com ');
    await pressSave(utils);

    await waitFor(() => expect(utils.currentRoute()?.name).toBe('MainShell'));
    expect(store.userName).toBe('Asha Rao');
    expect(store.email).toBe('asha.rao@example.com');
    expect(store.mobile).toBe('9876543210');
    expect(store.token).toBe('tok-1');
    expect(store.userId).toBe(42);
    expect(store.isVerified).toBe(true);
    await expectMessage(utils, 'Profile updated successfully.', false);
    // The tab below was not told about the save; it shows the new name because it redraws from the
    // store.
    expect(utils.getByTestId('profile.name')).toHaveTextContent('Asha Rao');
  });

  // Returned fields win over typed ones, so the stored e-mail takes the backend's capitals and the
  // mobile number changes although the form locks it.
  it('stores what the backend returned, another mobile number included', async () => {
    jest.spyOn(ApiClient, 'updateCustomerProfile').mockResolvedValue({
      success: true,
      data: { fullName: 'Asha R. Patil', mobile: '9000000009', email: 'ASHA@example.com' },
    });
    const utils = renderEditor();
    fill(utils, 'Asha Patil', 'asha@example.com');
    await pressSave(utils);

    await waitFor(() => expect(utils.currentRoute()?.name).toBe('MainShell'));
    expect(store.userName).toBe('Asha R. Patil');
    expect(store.mobile).toBe('9000000009');
    expect(store.email).toBe('ASHA@example.com');
    expect(store.token).toBe('tok-1');
    expect(store.userId).toBe(42);
  });

  // The replies are functions so that the rejected promise is created only when the request is
  // made, not while the table is built. A refusal's own message wins over the fallback text, and a
  // rejected request shows its error message.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve({ success: false, message: 'Email already in use' }),
      'Email already in use',
    ],
    ['a refusal without a message', () => Promise.resolve({ success: false }), 'Profile update failed.'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('stays with the typed values after %s', async (_case, reply, text) => {
    jest.spyOn(ApiClient, 'updateCustomerProfile').mockImplementation(reply);
    const utils = renderEditor();
    fill(utils, 'Asha Rao', 'rao@example.com');
    await pressSave(utils);

    await expectMessage(utils, text, true);
    expectStoreUnchanged();
    expect(utils.currentRoute()?.name).toBe('EditCustomerProfileScreen');
    expect(utils.getByLabelText('Full name').props.value).toBe('Asha Rao');
    expect(utils.getByLabelText('Email address').props.value).toBe('rao@example.com');
    expect(utils.getByTestId('profile.edit.save')).toHaveTextContent(/Save changes/);
    // The busy state has to end after a failure too, otherwise the customer could not try again.
    expect(utils.getByTestId('profile.edit.save')).not.toBeDisabled();
  });

  it('starts no second save from the keyboard while one runs', async () => {
    // The executor of the pending promise hands its resolve function to finish when the request is
    // made. Until then finish does nothing, so it must be called after the save has started.
    let finish: (reply: unknown) => void = () => undefined;
    const update = jest
      .spyOn(ApiClient, 'updateCustomerProfile')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const utils = renderEditor();
    fill(utils, 'Asha Rao', 'rao@example.com');
    // The keyboard's submit key reaches save without the button, so disabling the button alone
    // would not stop a second request.
    await act(async () => {
      fireEvent(utils.getByLabelText('Email address'), 'submitEditing');
    });
    expect(update).toHaveBeenCalledTimes(1);

    const button = utils.getByTestId('profile.edit.save');
    expect(button).toHaveTextContent(/Saving\.\.\./);
    expect(button).toBeDisabled();
    // Both ways to save are tried while the first request is still open; the call count has to
    // stay at one.
    await act(async () => {
      fireEvent(utils.getByLabelText('Email address'), 'submitEditing');
    });
    await act(async () => {
      fireEvent.press(button);
    });
    expect(update).toHaveBeenCalledTimes(1);

    await act(async () => finish({ success: true }));
    await waitFor(() => expect(utils.currentRoute()?.name).toBe('MainShell'));
    expect(update).toHaveBeenCalledTimes(1);
  });

  // The backend has accepted the change by the time the answer arrives, so the store must take it
  // even though nobody is looking at the editor.
  it('stores a late answer but says nothing once the screen is closed', async () => {
    let finish: (reply: unknown) => void = () => undefined;
    jest
      .spyOn(ApiClient, 'updateCustomerProfile')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const utils = renderEditor();
    fill(utils, 'Asha Rao', 'rao@example.com');
    await pressSave(utils);
    // Leaving while the request is open unmounts the editor, which makes its mounted check fail
    // later.
    fireEvent.press(utils.getByLabelText('Back'));
    expect(utils.currentRoute()?.name).toBe('MainShell');

    await act(async () => finish({ success: true }));
    await waitFor(() => expect(store.userName).toBe('Asha Rao'));
    expect(utils.queryByTestId('message.info')).toBeNull();
    // A goBack from the closed editor would act on the shell, so the stack must still hold exactly
    // that one route.
    expect(utils.stack()).toEqual(['MainShell']);
  });
});
