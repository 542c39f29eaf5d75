/*
 * Drives the address book through its rendered form, cards and buttons, and checks the outcome in
 * the shared store, the navigation stack and the message host. The device's location module is
 * mocked, so each test decides the permission, position and geocoder answer. Every test starts
 * from a cleared store with a signed-in user, whose name and phone the form picks up. The last
 * group opens the screen from another page to check what it hands back.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';
import * as Location from 'expo-location';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppStore, type JsonRecord } from '../../../core/store/AppStore';
import { messageHost } from '../../../core/ui/messages';
import { pushForResult } from '../../../navigation/results';
import { renderScreen, withScreens } from '../../../testing/renderScreen';

withScreens('MainShell', 'AddressScreen');

// Only what the tests touch is mocked. Accuracy has to be present because a test compares the
// requested accuracy with this same object.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

// The opener under the address book: a bare page standing in for the shell.
jest.mock('../../main_shell/MainShell', () => ({ MainShell: () => <MockText>Opener</MockText> }));

/**
 * The same instance the screen uses, so the tests can prepare data through it and read back what
 * the screen wrote.
 */
const store = AppStore.instance;
const location = jest.mocked(Location);

/**
 * The three permission answers: already given, refused for good, and not asked yet.
 */
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
const undetermined = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' };

/**
 * The cast lets this partial position be passed to the typed mock.
 */
function fix(latitude: number, longitude: number) {
  return { coords: { latitude, longitude, altitude: null, accuracy: 5 }, timestamp: 0 } as never;
}

function mark(fields: {
  street?: string | null;
  district?: string | null;
  city?: string | null;
  postalCode?: string | null;
}) {
  // Nulls come first so that the given fields override them, and a part the test leaves out reads
  // as null.
  return { street: null, district: null, city: null, postalCode: null, ...fields } as never;
}

function saved(id: string, label: string | null, line1 = 'Flat 2'): JsonRecord {
  const record: JsonRecord = {
    id,
    label,
    name: 'Asha',
    phone: '9876543210',
    line1,
    line2: '',
    city: 'Bhiwandi',
    pincode: '421302',
    lat: null,
    lng: null,
  };
  // Passing null removes the key altogether, which gives a record that has no label rather than
  // one holding null.
  if (label === null) delete record.label;
  return record;
}

/**
 * Puts the shell under the address book, so that closing after a save has a page to return to and
 * the stack then reads just MainShell.
 */
function renderBook() {
  return renderScreen('AddressScreen', undefined, [{ name: 'MainShell' }]);
}

type Utils = ReturnType<typeof renderBook>;

type Fields = Partial<Record<'label' | 'name' | 'phone' | 'line1' | 'line2' | 'city' | 'pincode', string>>;

/**
 * The fields are found by their accessibility labels, so changing a label's wording on the screen
 * breaks every test that fills or reads it.
 */
const LABELS = {
  label: 'Label (Home / Work / Other)',
  name: 'Name',
  phone: 'Phone',
  line1: 'Address line 1',
  line2: 'Address line 2 (optional)',
  city: 'City',
  pincode: 'Pincode',
} as const;

/**
 * Touches only the fields given; the others keep the defaults the form opened with.
 */
function fill(utils: Utils, fields: Fields) {
  for (const [key, text] of Object.entries(fields)) {
    fireEvent.changeText(utils.getByLabelText(LABELS[key as keyof Fields]), text);
  }
}

function value(utils: Utils, key: keyof typeof LABELS): string {
  return utils.getByLabelText(LABELS[key]).props.value;
}

async function press(utils: Utils, testID: string) {
  const target = utils.getByTestId(testID);
  // The async act also lets promise work started by the press run before the test goes on. Longer
  // chains still need a waitFor afterwards.
  await act(async () => {
    fireEvent.press(target);
  });
}

async function expectMessage(utils: Utils, text: string, error: boolean) {
  // The test id tells an error from a plain notice, so the right text shown as the wrong kind
  // fails too.
  const id = error ? 'message.error' : 'message.info';
  await waitFor(() => expect(within(utils.getByTestId(id)).getByText(text)).toBeTruthy());
}

beforeAll(async () => {
  await store.init();
});

beforeEach(async () => {
  // Clearing comes first, since clearing after saveUser would drop the user whose name and phone
  // the form starts with.
  await store.clear();
  await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
  // The defaults are a granted permission, a fixed position and a geocoder that finds nothing.
  // They are set before each test, so an override such as a refusal does not carry over.
  location.getForegroundPermissionsAsync.mockResolvedValue(granted as never);
  location.requestForegroundPermissionsAsync.mockResolvedValue(granted as never);
  location.getCurrentPositionAsync.mockResolvedValue(fix(19.2813, 73.0483));
  location.reverseGeocodeAsync.mockResolvedValue([]);
});

afterEach(() => {
  // Puts the real Date.now back after the tests that freeze it.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // The message host lives outside the rendered tree, so a message left showing could satisfy the
  // next test's expectation.
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('AddressScreen form', () => {
  it('starts with its defaults and no list when nothing is saved', async () => {
    const utils = renderBook();
    expect(await utils.findByText('Saved addresses')).toBeTruthy();
    expect(utils.getByText('Use one address across bookings and orders')).toBeTruthy();
    expect(utils.queryByText('Your addresses')).toBeNull();
    expect(utils.getByText('Add a new address')).toBeTruthy();
    expect(value(utils, 'label')).toBe('Home');
    expect(value(utils, 'name')).toBe('Asha Patil');
    expect(value(utils, 'phone')).toBe('9876543210');
    expect(value(utils, 'line1')).toBe('');
    expect(value(utils, 'line2')).toBe('');
    expect(value(utils, 'city')).toBe('Bhiwandi');
    expect(value(utils, 'pincode')).toBe('');
    expect(utils.getByLabelText('Pincode').props.maxLength).toBe(6);
  });

  // Each case changes a form that is otherwise valid. Lengths count after trimming: " 42130 " has
  // 7 characters but only 5 remain, so it fails. Only the length matters, not digits: "call me at"
  // has 10 characters and passes as a phone, and "ab 12c" has 6 and passes as a pincode.
  it.each<[string, Fields, boolean]>([
    ['the defaults with line 1 and pincode', {}, true],
    ['an empty name', { name: '' }, false],
    ['a blank name', { name: '   ' }, false],
    ['a phone of 9 characters', { phone: '987654321' }, false],
    ['a phone of 9 characters inside spaces', { phone: '  987654321  ' }, false],
    ['a phone of 10 characters of any kind', { phone: 'call me at' }, true],
    ['a phone of 13 characters', { phone: '+919876543210' }, true],
    ['an empty line 1', { line1: '  ' }, false],
    ['an empty city', { city: '' }, false],
    ['a pincode of 5 characters', { pincode: '42130' }, false],
    ['a pincode of 5 characters inside spaces', { pincode: ' 42130 ' }, false],
    ['a pincode of 6 characters of any kind', { pincode: 'ab 12c' }, true],
    ['an empty label and line 2', { label: '', line2: '' }, true],
  ])('%s: saved %s', async (_case, fields, ok) => {
    const utils = renderBook();
    fill(utils, { line1: 'Flat 2, Sai Residency', pincode: '421302', ...fields });
    await press(utils, 'address.save');
    if (ok) {
      await expectMessage(utils, 'Address saved', false);
      expect(store.addresses).toHaveLength(1);
      expect(utils.stack()).toEqual(['MainShell']);
    } else {
      // A rejected form shows one message for all fields, stores nothing and stays open.
      await expectMessage(utils, 'Complete name, mobile, address, city and 6-digit pincode', true);
      expect(store.addresses).toEqual([]);
      expect(utils.currentRoute()?.name).toBe('AddressScreen');
    }
  });

  it('stores the trimmed record with its keys in order', async () => {
    // Freezes the clock because the id is made from it: 1766188800123 milliseconds become
    // "1766188800123000".
    jest.spyOn(Date, 'now').mockReturnValue(1766188800123);
    const utils = renderBook();
    fill(utils, {
      label: '   ',
      name: ' Asha P ',
      phone: ' 9876543210 ',
      line1: ' Flat 2 ',
      line2: ' Near temple ',
      city: ' Thane ',
      pincode: ' 400601',
    });
    await press(utils, 'address.save');
    await waitFor(() => expect(store.addresses).toHaveLength(1));
    // As written to the device.
    const [record] = JSON.parse((await AsyncStorage.getItem('saved_addresses_json')) ?? '[]');
    // Checked apart from the values, because toEqual on objects ignores the order of keys.
    expect(Object.keys(record)).toEqual([
      'id',
      'label',
      'name',
      'phone',
      'line1',
      'line2',
      'city',
      'pincode',
      'lat',
      'lng',
    ]);
    // The blank label is stored as "Other", and the spaces around every other field are gone.
    expect(record).toEqual({
      id: '1766188800123000',
      label: 'Other',
      name: 'Asha P',
      phone: '9876543210',
      line1: 'Flat 2',
      line2: 'Near temple',
      city: 'Thane',
      pincode: '400601',
      lat: null,
      lng: null,
    });
  });
});

describe('AddressScreen list', () => {
  it('selects the first address saved but not a second one', async () => {
    let utils = renderBook();
    fill(utils, { label: 'Home', line1: 'Flat 2', pincode: '421302' });
    await press(utils, 'address.save');
    await waitFor(() => expect(store.addresses).toHaveLength(1));
    const first = String(store.addresses[0].id);
    expect(store.selectedAddressId).toBe(first);
    // The first save has already closed the screen; the second address needs a fresh render.
    utils.unmount();

    // A fixed time for the second save, so its id differs from the first one, made from the real
    // clock.
    jest.spyOn(Date, 'now').mockReturnValue(1766188899000);
    utils = renderBook();
    expect(utils.getByText('Your addresses')).toBeTruthy();
    expect(utils.getByTestId('address.card.0.selected')).toBeTruthy();
    fill(utils, { label: 'Work', line1: 'Office 5', pincode: '421305' });
    await press(utils, 'address.save');
    await waitFor(() => expect(store.addresses).toHaveLength(2));
    // Only an address saved into an empty book is selected by itself; later ones leave the choice
    // alone.
    expect(store.selectedAddressId).toBe(first);
  });

  it('moves the check to a tapped card and names it', async () => {
    // Being the first one added, this address starts out selected, so the check has somewhere to
    // move from.
    await store.addAddress(saved('1000', 'Home'));
    await store.addAddress(saved('2000', 'Work', 'Office 5'));
    const utils = renderBook();
    expect(within(utils.getByTestId('address.card.1')).getByText('Office 5, Bhiwandi - 421302')).toBeTruthy();
    expect(utils.getByTestId('address.card.0.selected')).toBeTruthy();
    expect(utils.queryByTestId('address.card.1.selected')).toBeNull();

    await press(utils, 'address.card.1');
    await expectMessage(utils, 'Selected Work', false);
    expect(store.selectedAddressId).toBe('2000');
    expect(utils.queryByTestId('address.card.0.selected')).toBeNull();
    expect(utils.getByTestId('address.card.1.selected')).toBeTruthy();
    // Selecting is not saving: the screen stays.
    expect(utils.currentRoute()?.name).toBe('AddressScreen');
  });

  // The fallback differs by place: the card is titled "Address", while the message says "Selected
  // address" in lower case.
  it('falls back for a card without a label', async () => {
    await store.addAddress(saved('1000', 'Home'));
    await store.addAddress(saved('2000', null));
    const utils = renderBook();
    expect(within(utils.getByTestId('address.card.1')).getByText('Address')).toBeTruthy();
    await press(utils, 'address.card.1');
    await expectMessage(utils, 'Selected address', false);
  });
});

describe('AddressScreen location', () => {
  it.each([
    [{ street: 'Station Road', district: 'Dhamankar Naka' }, 'Station Road, Dhamankar Naka'],
    [{ street: '', district: 'Dhamankar Naka' }, 'Dhamankar Naka'],
    [{ street: 'Station Road', district: null }, 'Station Road'],
    [{ street: '', district: '' }, ''],
  ])('fills line 1 from %j as %j, and the city and pincode', async (parts, line1) => {
    location.reverseGeocodeAsync.mockResolvedValue([mark({ ...parts, city: 'Thane', postalCode: '400601' })]);
    const utils = renderBook();
    fill(utils, { label: 'Work', name: 'Ravi', line1: 'typed', line2: 'Wing B' });
    await press(utils, 'address.locate');
    // The city changes from its default Bhiwandi to Thane, which marks the moment the lookup's
    // answer has reached the form.
    await waitFor(() => expect(value(utils, 'city')).toBe('Thane'));
    expect(location.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 19.2813, longitude: 73.0483 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
    expect(value(utils, 'line1')).toBe(line1);
    expect(value(utils, 'pincode')).toBe('400601');
    expect(value(utils, 'label')).toBe('Work');
    expect(value(utils, 'name')).toBe('Ravi');
    expect(value(utils, 'line2')).toBe('Wing B');
  });

  it('keeps the position taken even when the lookup finds nothing, and saves it', async () => {
    const utils = renderBook();
    await press(utils, 'address.locate');
    // With no place found no field changes, so the button becoming enabled again is the sign that
    // the lookup is over.
    await waitFor(() => expect(utils.getByTestId('address.locate')).not.toBeDisabled());
    expect(value(utils, 'city')).toBe('Bhiwandi');
    expect(value(utils, 'line1')).toBe('');
    fill(utils, { line1: 'Flat 2', pincode: '421302' });
    await press(utils, 'address.save');
    await waitFor(() => expect(store.addresses).toHaveLength(1));
    // The coordinates are kept from the position itself and do not depend on an address being
    // found for them.
    expect(store.addresses[0]).toMatchObject({ lat: 19.2813, lng: 73.0483 });
  });

  it('asks for the permission and stops when it is refused', async () => {
    // The first check must not be granted, or the screen would skip the request that this test
    // wants refused.
    location.getForegroundPermissionsAsync.mockResolvedValue(undetermined as never);
    location.requestForegroundPermissionsAsync.mockResolvedValue(refused as never);
    const utils = renderBook();
    await press(utils, 'address.locate');
    await expectMessage(utils, 'Exception: Location permission denied', true);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    // The button has to come back after a refusal so the customer can try again.
    expect(utils.getByTestId('address.locate')).not.toBeDisabled();
  });

  it('does not ask again when the permission is already there', async () => {
    const utils = renderBook();
    await press(utils, 'address.locate');
    await waitFor(() => expect(location.reverseGeocodeAsync).toHaveBeenCalled());
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('shows a failed lookup, keeps what was typed and the position', async () => {
    // The failure comes after the position was obtained, so the save below still carries the
    // coordinates.
    location.reverseGeocodeAsync.mockRejectedValue(new Error('Geocoder unavailable'));
    const utils = renderBook();
    fill(utils, { line1: 'Flat 2', pincode: '421302' });
    await press(utils, 'address.locate');
    await expectMessage(utils, 'Geocoder unavailable', true);
    expect(value(utils, 'line1')).toBe('Flat 2');
    await press(utils, 'address.save');
    await waitFor(() => expect(store.addresses).toHaveLength(1));
    expect(store.addresses[0]).toMatchObject({ lat: 19.2813, lng: 73.0483 });
  });

  it('cannot be started twice while it runs', async () => {
    // Holds the resolver of the pending position so the test decides when it arrives. The empty
    // function is only a starting value until the mock runs.
    let answer: (value: unknown) => void = () => undefined;
    location.getCurrentPositionAsync.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    const utils = renderBook();
    await press(utils, 'address.locate');
    expect(utils.getByTestId('address.locate')).toBeDisabled();
    // This press meets a disabled button, so the position is still requested just once.
    await press(utils, 'address.locate');
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    // Delivers the position so the lookup can finish and the button is released.
    await act(async () => answer(fix(19, 73)));
    await waitFor(() => expect(utils.getByTestId('address.locate')).not.toBeDisabled());
  });
});

describe('AddressScreen result', () => {
  async function openFromOpener() {
    const utils = renderScreen('MainShell');
    let result: Promise<JsonRecord | undefined> = Promise.resolve(undefined);
    // The braces matter: returning the promise from the callback would make act asynchronous and
    // wait for a result that comes only when the screen closes.
    act(() => {
      result = pushForResult<JsonRecord>('AddressScreen');
    });
    await utils.findByTestId('address.root');
    // The promise is wrapped in an object because an async function waits for a promise it returns
    // directly, and this one stays pending until the address book closes.
    return { utils: utils as Utils, result };
  }

  it('hands the saved record to its opener and closes', async () => {
    const { utils, result } = await openFromOpener();
    fill(utils, { label: 'Work', line1: 'Office 5', pincode: '421305' });
    await press(utils, 'address.save');
    const record = await result;
    // The opener gets the same record that was stored, so it need not look it up again.
    expect(record).toEqual(store.addresses[0]);
    expect(record).toMatchObject({
      label: 'Work',
      line1: 'Office 5',
      pincode: '421305',
      lat: null,
      lng: null,
    });
    expect(utils.stack()).toEqual(['MainShell']);
  });

  it('hands back nothing when closed without saving', async () => {
    const { utils, result } = await openFromOpener();
    fireEvent.press(utils.getByLabelText('Back'));
    await expect(result).resolves.toBeUndefined();
    expect(store.addresses).toEqual([]);
  });

  it('hands back nothing for a validation failure or a selection', async () => {
    await store.addAddress(saved('1000', 'Home'));
    await store.addAddress(saved('2000', 'Work'));
    const { utils, result } = await openFromOpener();
    await press(utils, 'address.save');
    await press(utils, 'address.card.1');
    expect(utils.currentRoute()?.name).toBe('AddressScreen');
    // Only closing settles the result, and it is undefined although an address was selected just
    // before.
    fireEvent.press(utils.getByLabelText('Back'));
    await expect(result).resolves.toBeUndefined();
  });
});
