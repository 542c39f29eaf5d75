/*
 * Runs the store against the device storage it writes to, checking both what it holds in memory
 * and what it leaves behind. A restart is played by dropping the shared instance and calling init
 * on a new one, so a value that survives must have been read back from AsyncStorage or the secret
 * store. Both outlive the store object and are therefore emptied before each test. Writes reach
 * the device only once init has run, which is why the tests of persistence await it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppStore } from './AppStore';
import { secretStore } from './secretStore';

// A fresh process: a new store object reading what the last one left on the device.
function restart(): AppStore {
  // The field is private, hence the cast through unknown. With it unset, the next read of
  // `instance` builds a new store, which stays empty until the caller awaits init.
  (AppStore as unknown as { shared?: AppStore }).shared = undefined;
  return AppStore.instance;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token is kept through the secret store, so it is removed there under its own key rather
  // than left to the AsyncStorage clear.
  await secretStore.remove('auth_token');
  restart();
});

/**
 * The id is text on purpose: the selection compares the stored id strictly with a text id, so a
 * numeric one would never match.
 */
const address = (id: string) => ({
  id,
  label: 'Home',
  name: 'Asha',
  phone: '9876543210',
  line1: 'Flat 2',
  line2: '',
  city: 'Bhiwandi',
  pincode: '421302',
  lat: null,
  lng: null,
});

describe('AppStore', () => {
  it('keeps a signed-in customer across a restart, token in the secret store only', async () => {
    const store = AppStore.instance;
    await store.init();
    await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    expect(await secretStore.get('auth_token')).toBe('tok-1');

    const again = restart();
    await again.init();
    // The id returns as the number 42 because it is parsed from its stored text, and isVerified is
    // true although no argument said so: saveUser sets it.
    expect([again.userName, again.mobile, again.email, again.token, again.userId, again.isVerified]).toEqual([
      'Asha Patil',
      '9876543210',
      'asha@example.com',
      'tok-1',
      42,
      true,
    ]);
    expect(again.isLoggedIn).toBe(true);
  });

  // Signing in needs both a mobile that is not blank after trimming and the verified flag; each
  // row breaks just one of the two.
  it.each([
    ['blank mobile', '  ', true],
    ['unverified', '9876543210', false],
  ])('is signed out with a %s', async (_label, mobile, verified) => {
    // Written under the raw keys and in the text form the preferences parse, so renaming a key in
    // the store fails here instead of silently losing what devices already hold.
    await AsyncStorage.multiSet([
      ['user_mobile', mobile],
      ['is_verified', String(verified)],
    ]);
    const store = restart();
    await store.init();
    expect(store.isLoggedIn).toBe(false);
  });

  it('selects the first address only, and persists the selection', async () => {
    const store = AppStore.instance;
    await store.init();
    await store.addAddress(address('1'));
    await store.addAddress(address('2'));
    expect(store.selectedAddress?.id).toBe('1');
    await store.setSelectedAddress('2');
    const again = restart();
    await again.init();
    expect(again.addresses.map((a) => a.id)).toEqual(['1', '2']);
    expect(again.selectedAddress?.id).toBe('2');
  });

  // An add selects its address only when the list then holds exactly one. In the third row, '1' is
  // selected first, '2' is chosen by hand, and adding '3' makes a list of three, so '2' stays. In
  // the last row the wipe empties the list, so '4' counts as a first address again.
  it.each([
    ['the first address', ['1'], false, '1'],
    ['a second address', ['1', '2'], false, '1'],
    ['a third after choosing the second', ['1', '2', '3'], true, '2'],
    ['the first after all were wiped', ['1', 'wipe', '4'], false, '4'],
  ])('adding %s leaves the selection on the right one', async (_label, steps, chooseSecond, selected) => {
    const store = AppStore.instance;
    await store.init();
    for (const step of steps) {
      if (step === 'wipe') await store.clear();
      else await store.addAddress(address(step));
      if (chooseSecond && step === '2') await store.setSelectedAddress('2');
    }
    expect(store.selectedAddressId).toBe(selected);
    expect(await AsyncStorage.getItem('selected_address_id')).toBe(selected);
  });

  // The number 5 and the text '5' are not strictly equal, so the address is listed but not
  // selected.
  it('never selects an address whose stored id is a number', async () => {
    await AsyncStorage.multiSet([
      ['saved_addresses_json', JSON.stringify([{ id: 5, label: 'Home' }])],
      ['selected_address_id', '5'],
    ]);
    const store = restart();
    await store.init();
    expect(store.addresses).toHaveLength(1);
    expect(store.selectedAddress).toBeUndefined();
  });

  it('reads the stored addresses once and writes them back exactly as they were stored', async () => {
    const odd = [
      { id: 5, label: 'Home', floor: 3, pincode: 421302 },
      { id: '9', lat: '19.3', note: null },
    ];
    await AsyncStorage.setItem('saved_addresses_json', JSON.stringify(odd));
    const store = restart();
    await store.init();
    // The fields read are normalised: id 5 becomes '5', the missing label 'Address', the pincode
    // text and lat '19.3' the number 19.3.
    expect(store.addresses.map((a) => [a.id, a.label, a.pincode, a.lat])).toEqual([
      ['5', 'Home', '421302', null],
      ['9', 'Address', '', 19.3],
    ]);
    const added = await store.addAddress(address('1'));
    expect(added).toBe(store.addresses[2]);
    // Saving writes each address's original record, not the normalised fields, so numeric ids and
    // unknown keys such as floor survive.
    expect(JSON.parse((await AsyncStorage.getItem('saved_addresses_json')) ?? '')).toEqual([
      ...odd,
      address('1'),
    ]);
  });

  // The second text parses without error but is an object, so it has to be turned down by the
  // array check rather than the catch.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"1"}'],
  ])('starts with empty lists when the stored text is %s', async (_label, text) => {
    await AsyncStorage.multiSet([
      ['saved_addresses_json', text],
      ['recent_viewed_json', text],
    ]);
    const store = restart();
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.addresses).toEqual([]);
    expect(store.recentViewed).toEqual([]);
  });

  it('keeps only objects from a stored list', async () => {
    // null and [] also have typeof 'object', so the filter must exclude them by name; only the
    // last entry remains.
    await AsyncStorage.setItem(
      'recent_viewed_json',
      JSON.stringify([1, 'x', null, [], { type: 'product', id: 3 }]),
    );
    const store = restart();
    await store.init();
    expect(store.recentViewed).toEqual([{ type: 'product', id: 3 }]);
  });

  describe('recently viewed', () => {
    it('moves a repeat to the front, keeps a service and a product with the same id', async () => {
      const store = AppStore.instance;
      await store.init();
      await store.addRecentViewed({ type: 'product', id: 7, title: 'Old' });
      await store.addRecentViewed({ type: 'service', id: 7 });
      // Type and id are compared as text, so '7' replaces the earlier 7, and the new record takes
      // over whole, title included.
      await store.addRecentViewed({ type: 'product', id: '7', title: 'New' });
      expect(store.recentViewed).toEqual([
        { type: 'product', id: '7', title: 'New' },
        { type: 'service', id: 7 },
      ]);
    });

    it('holds the 12 newest', async () => {
      const store = AppStore.instance;
      await store.init();
      // The thirteenth add pushes out id 1, the oldest.
      for (let id = 1; id <= 13; id += 1) await store.addRecentViewed({ type: 'service', id });
      expect(store.recentViewed.map((r) => r.id)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    });

    it.each([[{ id: 1 }], [{ type: 'product' }], [{ type: '', id: 1 }]])(
      'ignores %j without a change or a notification',
      async (item) => {
        const store = AppStore.instance;
        await store.init();
        const listener = jest.fn();
        store.subscribe(listener);
        await store.addRecentViewed(item);
        expect(listener).not.toHaveBeenCalled();
        expect(store.recentViewed).toEqual([]);
      },
    );
  });

  it('clear forgets everything, on the device too', async () => {
    const store = AppStore.instance;
    await store.init();
    await store.saveUser('Asha', '9876543210', 'a@b.c', 'tok', 1);
    await store.addAddress(address('1'));
    await store.addRecentViewed({ type: 'product', id: 1 });
    const listener = jest.fn();
    // Subscribed after the setup calls, so the single call counted below is clear's own, sent once
    // after all fields are reset.
    store.subscribe(listener);
    await store.clear();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.isLoggedIn).toBe(false);
    expect(store.selectedAddress).toBeUndefined();

    const again = restart();
    await again.init();
    expect([again.token, again.mobile, again.addresses, again.recentViewed]).toEqual(['', '', [], []]);
  });

  // Until init sets the preferences, saveUser skips its device writes but still changes the
  // fields.
  it('works in memory before init, persisting nothing', async () => {
    const store = AppStore.instance;
    await store.saveUser('A', '9', '', 't', 1);
    expect(store.isLoggedIn).toBe(true);
    expect(await AsyncStorage.getItem('user_mobile')).toBeNull();
  });
});
