/*
 * Collects a property listing and submits it through a gateway checkout that carries the listing
 * fee. Field edits go into one `form` object, photos live in the picker, and both reach the
 * checkout as functions, so it reads them when it needs them. Submit waits for the picker to
 * settle before calling `checkout.pay`. A held listing type is looked up once, when the form state
 * is created, and replaces the default type from `EMPTY_LISTING`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useGatewayCheckout } from '../../core/payments/useGatewayCheckout';
import { usePhotoPicker } from '../../core/photoPicker';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, PageShell, TextField, showMessage, useMounted } from '../../core/ui';
import { PhotoButton } from '../../core/ui/PhotoButton';
import { SelectField } from '../../core/ui/SelectField';
import { goBack } from '../../navigation/nav';
import { EMPTY_LISTING, type ListingForm } from './listingForm';
import { heldListingType, listingPaymentRow } from './listingPayment';

/**
 * Limit handed to the photo picker for one listing.
 */
export const MAX_PROPERTY_PHOTOS = 8;
/**
 * `as const` keeps the literal types, so the options are exactly 'Sell' and 'Rent' rather than
 * plain strings.
 */
const LISTING_TYPES = ['Sell', 'Rent'] as const;

export function ListPropertyScreen() {
  const mounted = useMounted();
  // Reopened while a paid fee's proof is held: the listing goes out as the type that fee was paid for.
  const [form, setForm] = useState<ListingForm>(() => ({
    ...EMPTY_LISTING,
    listingType: heldListingType() ?? EMPTY_LISTING.listingType,
  }));
  const picker = usePhotoPicker(MAX_PROPERTY_PHOTOS);

  // `() => form` closes over the form of the render that created it, so each render hands the
  // checkout a getter for its own values. The last callback finishes the flow on this screen.
  const checkout = useGatewayCheckout(
    listingPaymentRow(
      () => form,
      picker.settled,
      (shown) => {
        showMessage('Property submitted');
        // The message above appears in either case, but going back needs both flags. Without the
        // `mounted()` check, a submission finishing after the user left would navigate back from
        // whichever screen is then on top.
        if (shown && mounted()) goBack();
      },
    ),
  );
  // The fee was priced by the listing type: while its proof is held, the type stays as paid for.
  const typeLocked = checkout.awaitingVerification;

  // The updater form builds on the latest state, so two changes made before a render both survive:
  // setting `city` and then `pincode` keeps both, with the other keys copied over.
  const set = (key: keyof ListingForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  /** A text field's value and change handler for one key of the form. */
  const bind = (key: keyof ListingForm) => ({ value: form[key], onChangeText: set(key) });

  /** Photos still converting are waited for: a listing never goes out with the previous selection. */
  const [submit, waiting] = useBusyAction(async () => {
    await picker.settled();
    // Waiting for photos can outlast the screen, so leaving in the meantime starts no payment.
    if (mounted()) checkout.pay();
  });

  // Conversion is tested first, so three chosen photos read "Preparing photos…" until they are
  // ready, then "3 photos selected".
  const photoLabel = picker.converting
    ? 'Preparing photos…'
    : picker.photos.length === 0
      ? 'Add property photos'
      : `${picker.photos.length} photos selected`;

  // The submit button is busy during the photo wait as well as the checkout, which covers the gap
  // before `pay` is called. "Pay again" appears only after a refusal and calls `checkout.forget`;
  // it does not call `pay` itself.
  return (
    <PageShell title="List a property" subtitle="Reach buyers and tenants" testID="property.listForm">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SelectField
          label="Listing type"
          options={LISTING_TYPES}
          selected={form.listingType}
          optionLabel={(type) => type}
          // A cleared choice reads as "Sell".
          onSelect={(type) => set('listingType')(type || 'Sell')}
          caret
          disabled={typeLocked}
          testID="property.listForm.type"
        />
        <TextField label="Title" {...bind('title')} />
        <TextField label="Description" multiline numberOfLines={3} {...bind('description')} />
        <View style={styles.row}>
          <TextField label="Property type" {...bind('propertyType')} style={styles.half} />
          <TextField label="BHK" {...bind('bhk')} style={styles.half} />
        </View>
        <View style={styles.row}>
          <TextField label="Built-up area" keyboardType="numeric" {...bind('area')} style={styles.half} />
          <TextField label="Price / rent" keyboardType="numeric" {...bind('price')} style={styles.half} />
        </View>
        <TextField label="Address" {...bind('address')} />
        <View style={styles.row}>
          <TextField label="Locality" {...bind('locality')} style={styles.half} />
          <TextField label="City" {...bind('city')} style={styles.half} />
        </View>
        <TextField label="Pincode" keyboardType="numeric" maxLength={6} {...bind('pincode')} />
        <PhotoButton picker={picker} label={photoLabel} minHeight={52} testID="property.listForm.photos" />
        {checkout.awaitingVerification ? (
          <Text style={styles.note} testID="property.listForm.paid">
            Listing fee paid. Submitting again sends your listing without another payment.
          </Text>
        ) : null}
        <BusyButton
          label="Submit property"
          icon="publish"
          busy={checkout.busy || waiting}
          onPressed={() => void submit()}
          testID="property.listForm.submit"
        />
        {checkout.refused ? (
          <Button mode="text" onPress={checkout.forget} testID="property.listForm.payAgain">
            Pay again
          </Button>
        ) : null}
      </ScrollView>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  note: { fontSize: 13, color: Brand.grey, textAlign: 'center' },
});
