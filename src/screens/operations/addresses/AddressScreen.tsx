/*
 * Draws the saved addresses as a list of cards, with a form under them for adding another. Tapping
 * a card stores its id as the selection and leaves the page open. Saving checks the form, turns it
 * into a trimmed record, stores that through AppStore and hands the stored address to the result
 * sender. The locate button fills part of the form from the device's position and keeps the
 * coordinates apart until a save joins them to the record. After an await, state is changed and
 * messages are shown only if the screen is still mounted.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import * as Location from 'expo-location';
import { Icon, IconButton, Text } from 'react-native-paper';

import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { addressLine, type SavedAddress } from '../../../core/models/address';
import { AppStore, useAppStore, type JsonRecord } from '../../../core/store/AppStore';
import { Brand } from '../../../core/theme/AppTheme';
import {
  BusyButton,
  GlassCard,
  PageShell,
  SectionTitle,
  TextField,
  showMessage,
  useMounted,
} from '../../../core/ui';
import { ContactFields } from '../../../core/ui/checkout';
import type { ScreenProps } from '../../../navigation/routes';
import { useResultSender } from '../../../navigation/results';
import { selectedNotice } from './selectedNotice';

/** What the form edits: a saved address's texts. */
export type AddressForm = Omit<SavedAddress, 'id' | 'lat' | 'lng' | 'json'>;

/**
 * One wording for whichever part is missing; save does not point out the field.
 */
const INCOMPLETE = 'Complete name, mobile, address, city and 6-digit pincode';
// The refusal keeps its "Exception: " prefix: that is how the app words it.
const PERMISSION_DENIED = 'Exception: Location permission denied';

/** Whether the trimmed form can be saved: only the lengths of phone and pincode are checked. */
export function addressComplete(form: AddressForm): boolean {
  // Each text is trimmed here as it is in addressRecord, so the lengths checked are the lengths
  // stored. The second address line and the label are left out on purpose of the result: the first
  // may be empty, and a blank label is stored as "Other".
  return (
    form.name.trim() !== '' &&
    form.phone.trim().length >= 10 &&
    form.line1.trim() !== '' &&
    form.city.trim() !== '' &&
    form.pincode.trim().length === 6
  );
}

/** The saved-address record, keys in their stored order. */
export function addressRecord(
  form: AddressForm,
  lat: number | null,
  lng: number | null,
  now: number = Date.now(),
): JsonRecord {
  // The id follows from now alone, so a caller that passes a fixed time gets a fixed id:
  // 1700000000000 becomes "1700000000000000".
  return {
    // Creation time in microseconds; well inside the exact range of a JS number.
    id: String(now * 1000),
    label: form.label.trim() || 'Other',
    name: form.name.trim(),
    phone: form.phone.trim(),
    line1: form.line1.trim(),
    line2: form.line2.trim(),
    city: form.city.trim(),
    pincode: form.pincode.trim(),
    lat,
    lng,
  };
}

type Props = ScreenProps<'AddressScreen'>;

export function AddressScreen({ route }: Props) {
  // The list and the selected mark are read from this hook's value, while writes go through
  // AppStore.instance.
  const store = useAppStore();
  const mounted = useMounted();
  const send = useResultSender<SavedAddress>(route.params?.resultKey);
  // The stored name and mobile are read once; later store changes do not refill the form.
  const [form, setForm] = useState<AddressForm>(() => ({
    label: 'Home',
    name: AppStore.instance.userName,
    phone: AppStore.instance.mobile,
    line1: '',
    line2: '',
    city: 'Bhiwandi',
    pincode: '',
  }));
  // Null until a position has been read, and then stored as null coordinates. Typing in the fields
  // does not touch it, so a save joins the last position read to whatever the texts say by then.
  const [position, setPosition] = useState<{ lat: number; lng: number } | null>(null);

  // Gives each field its own handler. The updater merges into the latest form, so typing while
  // locate is still waiting is not overwritten with an older copy.
  const edit = (key: keyof AddressForm) => (text: string) => setForm((old) => ({ ...old, [key]: text }));

  const [locate, locating] = useBusyAction(async () => {
    let permission = await Location.getForegroundPermissionsAsync();
    // The system prompt is requested only when permission is not already granted.
    if (!permission.granted) permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) throw new Error(PERMISSION_DENIED);
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    if (!mounted()) return;
    const { latitude, longitude } = fix.coords;
    // Set before the place lookup, so the coordinates are kept even if that lookup fails or finds
    // nothing.
    setPosition({ lat: latitude, lng: longitude });
    const marks = await Location.reverseGeocodeAsync({ latitude, longitude });
    if (!mounted()) return;
    const mark = marks[0];
    // The lookup can return an empty list; the form then stays as typed.
    if (mark) {
      // A found place replaces these three texts, even with empty ones when it lacks them, and
      // leaves the others alone. Empty parts are dropped before joining, so a street "MG Road"
      // without a district gives "MG Road" and no stray comma.
      setForm((old) => ({
        ...old,
        line1: [mark.street, mark.district].filter((part) => part != null && part !== '').join(', '),
        city: mark.city ?? '',
        pincode: mark.postalCode ?? '',
      }));
    }
  });

  async function select(address: SavedAddress) {
    await AppStore.instance.setSelectedAddress(address.id);
    if (!mounted()) return;
    // The notice is built from the raw stored record, not the parsed label, and appears only after
    // the selection has been written.
    showMessage(selectedNotice(address.json));
  }

  // The button is never drawn busy, but a second tap must not store the address twice.
  const [keep] = useBusyAction(async (record: JsonRecord) => {
    const saved = await AppStore.instance.addAddress(record);
    if (!mounted()) return;
    showMessage('Address saved');
    // What goes back is the address addAddress returned, not the raw record handed to it, because
    // the sender is typed for a SavedAddress.
    send(saved);
  });

  function save() {
    if (!addressComplete(form)) return showMessage(INCOMPLETE, { error: true });
    // The record, its id included, is made at the moment of the tap. With ?? a latitude or
    // longitude of 0 is kept; only a missing position becomes null.
    void keep(addressRecord(form, position?.lat ?? null, position?.lng ?? null));
  }

  const { addresses } = store;

  // Handed to the list as an element, not as a component function made on each render. The fields
  // therefore stay mounted while the form state changes, and typing does not lose focus.
  const formView = (
    <View style={styles.form}>
      {addresses.length > 0 ? <View style={styles.gap} /> : null}
      <SectionTitle title="Add a new address" />
      <TextField
        label="Label (Home / Work / Other)"
        icon="tag-outline"
        value={form.label}
        onChangeText={edit('label')}
      />
      <ContactFields
        value={{ name: form.name, mobile: form.phone }}
        onChange={(contact) => setForm((old) => ({ ...old, name: contact.name, phone: contact.mobile }))}
        labels={{ mobile: 'Phone' }}
        withEmail={false}
      />
      <TextField label="Address line 1" icon="home-outline" value={form.line1} onChangeText={edit('line1')} />
      <TextField
        label="Address line 2 (optional)"
        icon="home-plus-outline"
        value={form.line2}
        onChangeText={edit('line2')}
      />
      <View style={styles.halves}>
        <TextField label="City" value={form.city} onChangeText={edit('city')} style={styles.half} />
        <TextField
          label="Pincode"
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="postal-code"
          value={form.pincode}
          onChangeText={edit('pincode')}
          style={styles.half}
        />
      </View>
      <BusyButton label="Save address" icon="check" onPressed={save} testID="address.save" />
    </View>
  );

  // The form is the list's footer, so cards and fields scroll as one. The key adds the index to
  // the id, which keeps keys distinct even if two entries share an id.
  return (
    <PageShell
      title="Saved addresses"
      subtitle="Use one address across bookings and orders"
      testID="address.root"
      actions={
        <IconButton
          icon="crosshairs-gps"
          onPress={() => void locate()}
          loading={locating}
          disabled={locating}
          iconColor={Brand.orange}
          accessibilityLabel="Use current location"
          testID="address.locate"
        />
      }
    >
      <FlatList
        data={addresses}
        keyExtractor={(address, index) => `${address.id}-${index}`}
        renderItem={({ item, index }) => (
          <AddressCard
            address={item}
            index={index}
            // The stored id, compared exactly: one stored as a number is never the selected one.
            selected={item.json.id === store.selectedAddressId}
            onTap={() => void select(item)}
          />
        )}
        ListHeaderComponent={addresses.length > 0 ? <SectionTitle title="Your addresses" /> : null}
        ListFooterComponent={formView}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="address.list"
      />
    </PageShell>
  );
}

type CardProps = { address: SavedAddress; index: number; selected: boolean; onTap: () => void };

/**
 * The check icon has no text of its own, so the selected state is also added to the end of the
 * spoken label.
 */
function AddressCard({ address, index, selected, onTap }: CardProps) {
  const { label } = address;
  const line = addressLine(address);
  return (
    <GlassCard
      onTap={onTap}
      style={styles.card}
      accessibilityLabel={`${label}, ${line}${selected ? ', selected' : ''}`}
      testID={`address.card.${index}`}
    >
      <View style={styles.cardRow}>
        <Icon source="map-marker-outline" size={24} color={Brand.orange} />
        <View style={styles.cardTexts}>
          <Text style={styles.cardLabel}>{label}</Text>
          <Text style={styles.cardLine}>{line}</Text>
        </View>
        {selected ? (
          <View testID={`address.card.${index}.selected`}>
            <Icon source="check-circle" size={24} color={Brand.green} />
          </View>
        ) : null}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  card: { marginTop: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 28 },
  cardTexts: { flex: 1 },
  cardLabel: { fontWeight: '800', fontSize: 15, color: Brand.title },
  cardLine: { fontSize: 12, color: Brand.grey, marginTop: 2 },
  gap: { height: 14 },
  form: { gap: 12 },
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
