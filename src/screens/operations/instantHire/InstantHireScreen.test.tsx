/*
 * Drives the request form through its rendered fields and buttons and checks both what the
 * customer sees and which body reaches the booking call. The device position, the geocoder and the
 * backend calls are mocked, while the address store is the real one. A test therefore arranges its
 * mocks and saved addresses first and calls `open` afterwards, because the form reads the selected
 * address only once, on its first render. The groups go from the opening state through the checks
 * before sending to the ways an address gets its coordinates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';
import * as Location from 'expo-location';

import { ApiClient } from '../../../core/api/ApiClient';
import { geocoder } from '../../../core/geocoding/geocoding';
import { AppStore, type JsonRecord } from '../../../core/store/AppStore';
import { deferred } from '../../../testing/deferred';
import { expectError } from '../../../testing/messages';
import { renderScreen, withScreens } from '../../../testing/renderScreen';
import { signedInStore } from '../../../testing/signedIn';

// The route under test, the one `open` puts beneath it and the one that replaces it after a
// booking.
withScreens('MainShell', 'InstantHireScreen', 'InstantHireTrackingScreen');

// Jest lifts this call above the imports, so the screen gets the mocks too. The functions have no
// replies yet; `beforeEach` supplies them. `Accuracy` must be here because the screen reads
// `Location.Accuracy.Highest` when it asks for a position.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// Both directions are replaced: `forward` finds coordinates for an address on submit, `reverse`
// finds a place name for a position.
jest.mock('../../../core/geocoding/geocoding', () => ({
  geocoder: { forward: jest.fn(), reverse: jest.fn() },
}));
// The screens around the form: bare pages standing in for the shell and the tracking screen.
jest.mock('../../main_shell/MainShell', () => ({ MainShell: () => <MockText>Shell</MockText> }));
// `Text` is imported as `MockText` because Jest lets a factory use outside variables only when
// their names start with "mock".
jest.mock('./InstantHireTrackingScreen', () => ({
  // Printing the id lets a test see that it arrived with the route: booking 31 reads "Tracking
  // 31".
  InstantHireTrackingScreen: ({ route }: { route: { params: { instantBookingId: number } } }) => (
    <MockText>{`Tracking ${route.params.instantBookingId}`}</MockText>
  ),
}));

signedInStore();

const location = jest.mocked(Location);
const lookup = jest.mocked(geocoder);
/**
 * `as never` lets these plain objects pass for the library's own types. The screen reads only
 * `granted`.
 */
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never;
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as never;
/**
 * The screen uses just the latitude and longitude of a position; the other values fill out its
 * shape.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, altitude: null, accuracy: 5 }, timestamp: 0 }) as never;

/**
 * Two spellings of a service on purpose: one with `id` and `name`, one with `serviceId` and
 * `serviceName`. The form has to label and send both.
 */
const services = [
  { id: 4, name: 'Sliding Window' },
  { serviceId: 9, serviceName: 'Glass Partition' },
];
/**
 * Renewed before each test; `body` reads the recorded calls from it.
 */
let create: jest.SpyInstance;

/**
 * `extra` is spread last, so a test can blank the city or take the coordinates away while the rest
 * stays a complete address.
 */
const saved = (id: string, label: string, extra: JsonRecord = {}): JsonRecord => ({
  id,
  label,
  name: 'Asha',
  phone: '9876543210',
  line1: 'Flat 302, Sai Krupa',
  line2: 'Kalyan Road',
  city: 'Bhiwandi',
  pincode: '421302',
  lat: 19.2967,
  lng: 73.0631,
  ...extra,
});

// By default each step succeeds, except that both lookups find nothing, so a test that needs a
// typed address located has to say so. `mockReset` also drops recorded calls, without which a
// `not.toHaveBeenCalled` check would see those of an earlier test.
beforeEach(() => {
  jest.spyOn(ApiClient, 'getServices').mockResolvedValue({ success: true, data: services });
  create = jest
    .spyOn(ApiClient, 'createInstantBooking')
    .mockResolvedValue({ success: true, data: { instantBookingId: 31 } });
  lookup.forward.mockReset().mockResolvedValue([]);
  lookup.reverse.mockReset().mockResolvedValue([]);
  location.hasServicesEnabledAsync.mockReset().mockResolvedValue(true);
  location.getForegroundPermissionsAsync.mockReset().mockResolvedValue(granted);
  location.requestForegroundPermissionsAsync.mockReset().mockResolvedValue(granted);
  location.getCurrentPositionAsync.mockReset().mockResolvedValue(fix(19.3, 73.07));
});

/**
 * Waiting for the submit button also waits for the services, since the screen draws only a spinner
 * until they have loaded or failed.
 */
async function open() {
  const view = renderScreen('InstantHireScreen', undefined, [{ name: 'MainShell' }]);
  // The first render of a suite loads every screen: room for a busy machine.
  await screen.findByTestId('instantHire.submit', {}, { timeout: 15_000 });
  return view;
}

/**
 * Searches the screen on each call, so a test gets the props of the latest render and not of an
 * older one.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The async `act` lets replies that are already settled run through, so with the default mocks the
 * lookup and the booking call are done when this returns.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('instantHire.submit')));
/**
 * The body of the first booking request. It throws when nothing was sent, so a missing request
 * fails right here.
 */
const body = () => create.mock.calls[0]![0];

describe('the form', () => {
  it('loads the services and the selected saved address together, the first service chosen', async () => {
    await AppStore.instance.addAddress(saved('a1', 'Home'));
    await open();
    // The contact is not taken from the address: the saved address says "Asha", the field "Asha
    // Patil".
    expect(field('Your name').props.value).toBe('Asha Patil');
    expect(field('Mobile').props.value).toBe('9876543210');
    expect(field('Quantity (optional)').props.value).toBe('1');
    expect(field('What do you need?').props.value).toBe('Sliding Window');
    expect(field('Pickup / service address').props.value).toBe(
      'Flat 302, Sai Krupa, Kalyan Road, Bhiwandi - 421302',
    );
    expect(screen.getByText('Choose a saved address')).toBeTruthy();
    expect(screen.getByText('Add / manage saved addresses')).toBeTruthy();
  });

  it('without saved addresses offers to save one', async () => {
    await open();
    expect(screen.queryByText('Choose a saved address')).toBeNull();
    expect(screen.getByText('Save a Home / Office address')).toBeTruthy();
  });

  it('a saved address with coordinates is sent at once, keys in order, then tracking replaces the form', async () => {
    await AppStore.instance.addAddress(saved('a1', 'Home'));
    const view = await open();
    // The blanks around both values show the trimming: "  Near temple " is sent as "Near temple"
    // and " 2.5 " as the number 2.5.
    type('Landmark (optional)', '  Near temple ');
    type('Quantity (optional)', ' 2.5 ');
    await submit();
    // The stored 19.2967, 73.0631 are used as they are, so no lookup is needed.
    expect(lookup.forward).not.toHaveBeenCalled();
    expect(body()).toEqual({
      serviceTypeId: 4,
      quantity: 2.5,
      customerName: 'Asha Patil',
      customerMobile: '9876543210',
      address: 'Flat 302, Sai Krupa, Kalyan Road, Bhiwandi - 421302',
      landmark: 'Near temple',
      lat: 19.2967,
      lng: 73.0631,
    });
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(body())).toEqual([
      'serviceTypeId',
      'quantity',
      'customerName',
      'customerMobile',
      'address',
      'landmark',
      'lat',
      'lng',
    ]);
    await screen.findByText('Tracking 31');
    // Back from tracking lands on the shell, not on this form.
    expect(view.stack()).toEqual(['MainShell', 'InstantHireTrackingScreen']);
  });

  // Only text that is a finite number as a whole is sent. "2abc" is not cut down to 2, and "1e999"
  // overflows to Infinity in JavaScript, so both become null. None of these values holds the
  // request back.
  it.each<[string, number | null]>([
    ['', null],
    ['abc', null],
    ['2abc', null],
    ['Infinity', null],
    ['1e999', null],
    ['3', 3],
  ])('a quantity of %j is sent as %p', async (text, sent) => {
    await AppStore.instance.addAddress(saved('a1', 'Home'));
    await open();
    type('Quantity (optional)', text);
    await submit();
    expect(body().quantity).toBe(sent);
  });

  it('another service from the drop-down: a map without id sends its serviceId', async () => {
    await AppStore.instance.addAddress(saved('a1', 'Home'));
    await open();
    // One `act` per press: the list has to be drawn before an entry in it can be found.
    await act(async () => fireEvent.press(screen.getByTestId('instantHire.service')));
    await act(async () => fireEvent.press(await screen.findByText('Glass Partition')));
    expect(field('What do you need?').props.value).toBe('Glass Partition');
    await submit();
    expect(body().serviceTypeId).toBe(9);
  });
});

describe('checks, in order', () => {
  it('no services loaded: "Please select a service"', async () => {
    // Has to come before `open`, because the load starts with the screen.
    jest.spyOn(ApiClient, 'getServices').mockRejectedValue(new Error('offline'));
    await open();
    await submit();
    // No address was added here either, so this message also shows that the service is checked
    // before the address.
    await expectError('Please select a service');
    expect(create).not.toHaveBeenCalled();
  });

  // Blanks alone count as empty. The three cases share one message, and each is caught before a
  // lookup or a booking call goes out.
  it.each([
    ['an empty name', 'Your name', ' '],
    ['a mobile under 10', 'Mobile', ' 98765 '],
    ['an empty address', 'Pickup / service address', '  '],
  ])('%s', async (_, label, text) => {
    await AppStore.instance.addAddress(saved('a1', 'Home'));
    await open();
    type(label, text);
    await submit();
    await expectError('Enter valid customer and address details');
    expect(lookup.forward).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('a typed address is looked up; found coordinates are sent', async () => {
    lookup.forward.mockResolvedValue([{ latitude: 19.28, longitude: 73.05 }]);
    await open();
    type('Pickup / service address', '  Anjur Phata, Bhiwandi ');
    await submit();
    // The lookup gets the trimmed text, the same one that is sent as `address`.
    expect(lookup.forward).toHaveBeenCalledWith('Anjur Phata, Bhiwandi');
    expect(body()).toEqual(
      expect.objectContaining({ address: 'Anjur Phata, Bhiwandi', lat: 19.28, lng: 73.05 }),
    );
  });

  it('an address that cannot be located is not sent', async () => {
    // The default lookup answers with an empty list, so the coordinates stay at 0, 0 and the
    // request stops.
    await open();
    type('Pickup / service address', 'Somewhere');
    await submit();
    await expectError('Address locate nahi ho saka — Use current location button try karein');
    expect(create).not.toHaveBeenCalled();
  });

  it('a second tap during the lookup books nothing more: one request', async () => {
    // Keeps the lookup open until it is resolved below, so the second press falls into the middle
    // of the first run.
    const found = deferred<{ latitude: number; longitude: number }[]>();
    lookup.forward.mockReturnValue(found.promise);
    await open();
    type('Pickup / service address', 'Anjur Phata');
    await submit();
    expect(screen.getByTestId('instantHire.submit')).toHaveTextContent(/Please wait…$/);
    await submit();
    await act(async () => found.resolve([{ latitude: 19.28, longitude: 73.05 }]));
    await screen.findByText('Tracking 31');
    expect(lookup.forward).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  // A success counts only with a usable id: 0 is refused just like a missing one. A message from
  // the backend is shown as it is; without one the fallback line appears.
  it.each<[string, unknown, string]>([
    ['a success without a booking id', { success: true, data: {} }, 'Could not create booking'],
    ['a success with id 0', { success: true, data: { instantBookingId: 0 } }, 'Could not create booking'],
    [
      'a refusal with its message',
      { success: false, message: 'No workers in your area' },
      'No workers in your area',
    ],
    ['a refusal without one', { success: false }, 'Could not create booking'],
  ])('%s keeps the form with one clear line', async (_, reply, text) => {
    create.mockResolvedValue(reply);
    await AppStore.instance.addAddress(saved('a1', 'Home'));
    const view = await open();
    await submit();
    await expectError(text);
    expect(view.currentRoute()?.name).toBe('InstantHireScreen');
    // The button has its label back, so the customer can try again with the form still filled in.
    expect(screen.getByTestId('instantHire.submit')).toHaveTextContent(/Find a worker$/);
  });
});

describe('addresses and the current location', () => {
  it('tapping a saved card selects it and uses its text and coordinates; no pincode without a city', async () => {
    await AppStore.instance.addAddress(saved('a1', 'Home'));
    // A blank city takes the pincode with it: the text below ends at "Kalyan Road", without " -
    // 421302".
    await AppStore.instance.addAddress(saved('a2', 'Office', { city: ' ', lat: 19.19, lng: 72.97 }));
    await open();
    expect(screen.getByTestId('instantHire.address.0').props.accessibilityState).toEqual({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('instantHire.address.1')));
    // The tap also changes the selection in the store, not just the text in the form.
    expect(AppStore.instance.selectedAddressId).toBe('a2');
    expect(field('Pickup / service address').props.value).toBe('Flat 302, Sai Krupa, Kalyan Road');
    await submit();
    expect(body()).toEqual(expect.objectContaining({ lat: 19.19, lng: 72.97 }));
  });

  it('a saved address without coordinates is looked up on submit', async () => {
    // Missing coordinates read as 0, 0, which the screen treats as not located.
    await AppStore.instance.addAddress(saved('a1', 'Home', { lat: null, lng: null }));
    lookup.forward.mockResolvedValue([{ latitude: 19.29, longitude: 73.06 }]);
    await open();
    await submit();
    expect(lookup.forward).toHaveBeenCalledWith('Flat 302, Sai Krupa, Kalyan Road, Bhiwandi - 421302');
    expect(body()).toEqual(expect.objectContaining({ lat: 19.29, lng: 73.06 }));
  });

  it('the current location fills the address; editing one character drops its coordinates', async () => {
    lookup.reverse.mockResolvedValue([
      {
        name: 'Sai Krupa',
        street: 'Kalyan Road',
        subLocality: null,
        locality: 'Bhiwandi',
        postalCode: '421302',
      },
    ]);
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('instantHire.locate')));
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 6, distanceInterval: 0 });
    expect(field('Pickup / service address').props.value).toBe('Sai Krupa, Kalyan Road, Bhiwandi, 421302');
    expect(screen.getByText('Current location added')).toBeTruthy();
    // One digit less than the text the position belongs to. The found 19.3, 73.07 no longer hold,
    // so the lookup's 19.31, 73.08 are sent.
    type('Pickup / service address', 'Sai Krupa, Kalyan Road, Bhiwandi, 42130');
    lookup.forward.mockResolvedValue([{ latitude: 19.31, longitude: 73.08 }]);
    await submit();
    expect(lookup.forward).toHaveBeenCalledWith('Sai Krupa, Kalyan Road, Bhiwandi, 42130');
    expect(body()).toEqual(expect.objectContaining({ lat: 19.31, lng: 73.08 }));
  });

  it('without a place name the address reads "Current location"; the position is sent as found', async () => {
    lookup.reverse.mockRejectedValue(new Error('no geocoder'));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('instantHire.locate')));
    expect(field('Pickup / service address').props.value).toBe('Current location');
    await submit();
    // A failed place name does not cost the position: 19.3, 73.07 go out without a forward lookup.
    expect(body()).toEqual(expect.objectContaining({ address: 'Current location', lat: 19.3, lng: 73.07 }));
  });

  it('a second press while locating does nothing', async () => {
    const position = deferred<never>();
    location.getCurrentPositionAsync.mockReturnValue(position.promise);
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('instantHire.locate')));
    expect(screen.getByText('Fetching current location…')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('instantHire.locate')));
    // This is the first question of a locating run, so one call means that the second press
    // started none.
    expect(location.hasServicesEnabledAsync).toHaveBeenCalledTimes(1);
    await act(async () => position.resolve(fix(19.3, 73.07)));
    expect(screen.getByText('Use current location')).toBeTruthy();
  });

  // The arrangements are functions because the table is built before `beforeEach` runs, and its
  // defaults would overwrite replies set any earlier.
  it.each<[string, () => void, string]>([
    [
      'location off',
      () => location.hasServicesEnabledAsync.mockResolvedValue(false),
      'Exception: Location is turned off. Please enable GPS and try again.',
    ],
    [
      'permission refused',
      () => {
        // Both have to refuse: when the first check is not granted, the screen goes on to ask the
        // user.
        location.getForegroundPermissionsAsync.mockResolvedValue(refused);
        location.requestForegroundPermissionsAsync.mockResolvedValue(refused);
      },
      'Exception: Location permission denied. Please allow location access.',
    ],
  ])('%s is one clear line', async (_, arrange, text) => {
    arrange();
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('instantHire.locate')));
    await expectError(text);
    expect(screen.getByText('Use current location')).toBeTruthy();
  });

  it('a position that never comes releases the button after 20 seconds', async () => {
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    await open();
    // Switched on after `open`, so the screen loads on the real clock, while the 20-second timer,
    // created by the press, runs on the fake one.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('instantHire.locate')));
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await waitFor(() => expect(screen.getByText('Use current location')).toBeTruthy());
      await expectError('Exception: Could not get your current location. Please try again.');
    } finally {
      // In `finally`, so that a failed expectation does not leave the next test with a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
