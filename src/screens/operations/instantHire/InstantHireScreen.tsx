/*
 * Draws the form that requests a worker and sends it. Its address can come from the selected saved
 * address, a saved card, the address manager, the device position or typing, and `place` keeps the
 * coordinates together with the text they belong to. Submitting checks the fields first, looks the
 * address up only when the coordinates are 0, 0, then sends the booking and replaces the form with
 * the tracking screen. Locating and sending each have their own busy guard, and both stop before
 * changing the form or navigating if the screen has gone meanwhile.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import * as Location from 'expo-location';
import { Button, Icon, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/reply';
import { geocoder } from '../../../core/geocoding/geocoding';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { useLoad } from '../../../core/hooks/useLoad';
import { addressPoint, fullAddress, type SavedAddress } from '../../../core/models/address';
import {
  CURRENT_LOCATION,
  REQUEST_MESSAGES,
  placeMarkText,
  requestBody,
  requestProblem,
  serviceLabel,
  type InstantService,
} from '../../../core/models/instantHire';
import { AppStore, useAppStore } from '../../../core/store/AppStore';
import { Brand, Radius } from '../../../core/theme/AppTheme';
import { BusyButton, PageShell, Spinner, TextField, showMessage, useMounted } from '../../../core/ui';
import { ContactFields, useContact } from '../../../core/ui/checkout';
import { SelectField } from '../../../core/ui/SelectField';
import { pushForResult } from '../../../navigation/results';
import type { ScreenProps } from '../../../navigation/routes';
import { fetchServices, requestWorker } from './api';
import { SavedAddressCards } from './SavedAddressCards';

type Props = ScreenProps<'InstantHireScreen'>;

/**
 * Thrown as errors while locating. The handler puts "Exception: " in front, so the customer reads
 * "Exception: Location is turned off. Please enable GPS and try again."
 */
export const LOCATION_OFF = 'Location is turned off. Please enable GPS and try again.';
export const LOCATION_DENIED = 'Location permission denied. Please allow location access.';
export const LOCATION_TIMEOUT = 'Could not get your current location. Please try again.';
/** A position that never comes releases the button after this long. */
export const POSITION_TIMEOUT_MS = 20_000;

/**
 * `lat` and `lng` of 0, 0 together mean "not located". `resolved` is the address text the
 * coordinates were found for.
 */
type Place = { lat: number; lng: number; resolved: string };

/** The selected saved address at start-up: its text and its stored coordinates (0 when missing). */
function startingPlace(): Place & { text: string } {
  const selected = AppStore.instance.selectedAddress;
  // With nothing selected the form starts empty and not located, so a typed address goes through
  // the lookup on submit.
  if (!selected) return { lat: 0, lng: 0, resolved: '', text: '' };
  const text = fullAddress(selected);
  return { ...addressPoint(selected), resolved: text, text };
}

/**
 * Settles with the promise or, after `ms`, with an error carrying `message`, whichever comes
 * first. The slower promise is not cancelled; its result is just ignored. Clearing the timer in
 * `finally` covers success and failure alike, so none is left running.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export function InstantHireScreen({ navigation }: Props) {
  const mounted = useMounted();
  const addresses = useAppStore((store) => store.addresses);
  const selectedAddressId = useAppStore((store) => store.selectedAddressId);
  // Passed as a function, so the store is read on the first render only. Later choices reach the
  // form through `takePlace`, and a change in the store alone does not overwrite what the customer
  // has typed.
  const [start] = useState(startingPlace);
  const [contact, setContact] = useContact();
  const [address, setAddress] = useState(start.text);
  const [landmark, setLandmark] = useState('');
  const [quantity, setQuantity] = useState('1');
  // `undefined` means that nothing has been picked yet, so the first loaded service applies;
  // `null` is a choice of no service and stays empty.
  const [chosen, setChosen] = useState<InstantService | null | undefined>(undefined);
  // Coordinates and the text they were found for: read by the async actions at once, never drawn.
  const place = useRef<Place>({ lat: start.lat, lng: start.lng, resolved: start.resolved });

  // Services load silently: a failure leaves the list empty, and submitting then asks for a service.
  const services = useLoad(fetchServices, []);
  const list = services.state.status === 'loaded' ? services.state.data : [];
  // "idle" counts as loading too, otherwise the form would show an empty service list before the
  // load has begun.
  const loading = services.state.status === 'loading' || services.state.status === 'idle';
  // With "Sliding Window" and "Glass Partition" loaded and no pick made, this is "Sliding Window".
  // With an empty list it is null, which `submit` reports.
  const selected = chosen === undefined ? (list[0] ?? null) : chosen;

  // Coordinates hold only for the exact text they were found for. Cutting "Bhiwandi, 421302" to
  // "Bhiwandi, 42130" sets them to 0, 0, so `send` looks the new text up. Typing the old text
  // again does not bring them back.
  function changeAddress(text: string) {
    setAddress(text);
    const p = place.current;
    if (text !== p.resolved && !(p.lat === 0 && p.lng === 0)) place.current = { ...p, lat: 0, lng: 0 };
  }

  // Text and coordinates change together here; setting the address alone would leave the previous
  // place's coordinates attached to it.
  function takePlace(text: string, lat: number, lng: number) {
    place.current = { lat, lng, resolved: text };
    setAddress(text);
  }

  // Fills the form before waiting for the store, so the new address shows at once. An address with
  // an empty id can fill the form but is not made the selected one.
  async function selectSavedAddress(saved: SavedAddress) {
    const { lat, lng } = addressPoint(saved);
    takePlace(fullAddress(saved), lat, lng);
    if (saved.id !== '') await AppStore.instance.setSelectedAddress(saved.id);
  }

  async function openAddressManager() {
    const result = await pushForResult<SavedAddress>('AddressScreen');
    // The wait lasts as long as the address manager is open, so the form may be gone by the time
    // it ends.
    if (!mounted()) return;
    // Closed without a result: the saved list may still have changed, and the store redraws it.
    if (result) await selectSavedAddress(result);
  }

  // A second tap while the position is being fetched is ignored.
  const [locateCurrent, locating] = useBusyAction(
    async () => {
      // The questions go in this order: is location switched on, is permission there, and only if
      // not, ask for it. Each refusal throws, which skips the rest and lets `onError` show the
      // message.
      if (!(await Location.hasServicesEnabledAsync())) throw new Error(LOCATION_OFF);
      let permission = await Location.getForegroundPermissionsAsync();
      if (!permission.granted) permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) throw new Error(LOCATION_DENIED);
      // The limit starts here, so the time a customer spends on the permission question does not
      // count towards the 20 seconds.
      const fix = await withTimeout(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 }),
        POSITION_TIMEOUT_MS,
        LOCATION_TIMEOUT,
      );
      const { latitude, longitude } = fix.coords;
      let text = CURRENT_LOCATION;
      try {
        const marks = await geocoder.reverse({ latitude, longitude });
        // No match, or one that yields no text, leaves "Current location" as the address; the
        // position itself is kept either way.
        const found = marks[0] ? placeMarkText(marks[0]) : '';
        if (found !== '') text = found;
      } catch {
        // Without a place name the address reads "Current location".
      }
      if (!mounted()) return;
      takePlace(text, latitude, longitude);
      showMessage('Current location added');
    },
    { onError: (e) => showMessage(`Exception: ${errorText(e)}`, { error: true }) },
  );

  // The guard is taken on the tap, before the address lookup: a second tap meanwhile books nothing.
  const [send, submitting] = useBusyAction(
    async (service: InstantService, typed: string) => {
      // A saved address or a fetched position already has coordinates and skips the lookup.
      // `typed` is the address as it stood at the tap, the same text that `submit` checked.
      if (place.current.lat === 0 && place.current.lng === 0) {
        try {
          const found = await geocoder.forward(typed.trim());
          // Keeps the untrimmed text, because `changeAddress` compares with the field as typed.
          // The coordinates stay after a refused booking, so trying again with the same address
          // needs no second lookup.
          if (found[0]) place.current = { lat: found[0].latitude, lng: found[0].longitude, resolved: typed };
        } catch {
          // Not found is the same as no answer: the check below says so.
        }
        if (!mounted()) return;
      }
      // Read from the ref again, since the lookup above may just have replaced it.
      const { lat, lng } = place.current;
      if (lat === 0 && lng === 0) {
        showMessage(REQUEST_MESSAGES.locate, { error: true });
        return;
      }
      const form = { name: contact.name, mobile: contact.mobile, address: typed, landmark, quantity };
      // Tracking needs the id from this reply. If the call throws, the navigation below is skipped
      // and the form stays as filled in.
      const instantBookingId = await requestWorker(requestBody(service, form, { lat, lng }));
      if (!mounted()) return;
      // Replaced, so that back from tracking returns to where the customer came from.
      navigation.replace('InstantHireTrackingScreen', { instantBookingId });
    },
    { fallback: REQUEST_MESSAGES.failed },
  );

  // These checks run before the busy guard is taken, so a rejected form shows its message and
  // leaves the button free.
  function submit() {
    const problem = requestProblem(selected, { ...contact, address, landmark, quantity });
    if (problem) return showMessage(problem, { error: true });
    // The cast holds because `requestProblem` has already turned down a missing service.
    void send(selected as InstantService, address);
  }

  // Until the services are there only the spinner is drawn; the form's state lives in this
  // component and is not lost by that. `keyboardShouldPersistTaps="handled"` lets a button react
  // to the first tap while the keyboard is open, where that tap would otherwise only close the
  // keyboard.
  return (
    <PageShell title="Instant Hire" subtitle="Get a worker in minutes" testID="instantHire.root">
      {loading ? (
        <Spinner label="Loading services" />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.darkCard}>
            <View style={styles.bolt}>
              <Icon source="lightning-bolt" size={22} color={Brand.white} />
            </View>
            <Text style={styles.darkText}>Fast help, right when you need it.</Text>
          </View>

          <SelectField
            label="What do you need?"
            icon="toolbox-outline"
            options={list}
            selected={selected}
            optionLabel={serviceLabel}
            onSelect={setChosen}
            emptyText="No services available"
            style={styles.field}
            testID="instantHire.service"
          />

          <TextField
            label="Quantity (optional)"
            icon="numeric"
            keyboardType="numeric"
            value={quantity}
            onChangeText={setQuantity}
            style={styles.field}
          />
          <ContactFields
            value={contact}
            onChange={setContact}
            labels={{ name: 'Your name' }}
            capitalizeName
            withEmail={false}
            fieldStyle={styles.field}
          />

          {addresses.length > 0 ? (
            <View style={styles.saved}>
              <Text style={styles.heading} role="heading">
                Choose a saved address
              </Text>
              <SavedAddressCards
                addresses={addresses}
                selectedId={selectedAddressId}
                onSelect={(saved) => void selectSavedAddress(saved)}
              />
            </View>
          ) : null}

          <Button
            mode="text"
            icon="map-marker-plus-outline"
            onPress={() => void openAddressManager()}
            style={styles.textButton}
            contentStyle={styles.textButtonContent}
            testID="instantHire.addresses"
          >
            {addresses.length > 0 ? 'Add / manage saved addresses' : 'Save a Home / Office address'}
          </Button>

          <Button
            mode="outlined"
            icon={locating ? () => <Spinner size={16} inline /> : 'crosshairs-gps'}
            onPress={() => void locateCurrent()}
            disabled={locating}
            style={styles.outlined}
            contentStyle={styles.outlinedContent}
            accessibilityState={{ disabled: locating, busy: locating }}
            testID="instantHire.locate"
          >
            {locating ? 'Fetching current location…' : 'Use current location'}
          </Button>

          <TextField
            label="Pickup / service address"
            icon="map-marker-outline"
            multiline
            numberOfLines={2}
            placeholder="Type an address or use the button above"
            value={address}
            onChangeText={changeAddress}
            style={styles.field}
          />
          <Text style={styles.helper}>Saved address, typed address, or current location</Text>
          <TextField
            label="Landmark (optional)"
            icon="sign-direction"
            value={landmark}
            onChangeText={setLandmark}
            style={styles.field}
          />
          <View style={styles.action}>
            <BusyButton
              label="Find a worker"
              icon="lightning-bolt"
              busy={submitting}
              onPressed={submit}
              testID="instantHire.submit"
            />
          </View>
        </ScrollView>
      )}
    </PageShell>
  );
}

/**
 * The bolt's radius of 20 is half of its 40 by 40 box, which makes it a circle; changing one means
 * changing the other.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 40 },
  darkCard: {
    backgroundColor: Brand.ink,
    borderRadius: Radius.card,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  bolt: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Brand.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkText: { flex: 1, color: Brand.white, fontSize: 15, fontWeight: '700' },
  field: { marginTop: 12 },
  saved: { marginTop: 18 },
  heading: { fontWeight: '800', color: Brand.title, marginBottom: 10, fontSize: 15 },
  textButton: { alignSelf: 'flex-start', marginTop: 8 },
  textButtonContent: { minHeight: 48 },
  outlined: { marginTop: 8, borderRadius: Radius.button, borderColor: Brand.orange },
  outlinedContent: { minHeight: 50 },
  helper: { color: Brand.grey, fontSize: 12, marginTop: 6, marginLeft: 4 },
  action: { marginTop: 20 },
});
