import { ApiClient, type PropertyListing, type UploadFile } from '../../core/api/ApiClient';
import { gatewayFlow, storedPrefill, type GatewayRow } from '../../core/payments/checkoutFlow';
import { AppStore } from '../../core/store/AppStore';
import { listingProblem, listingRecord, type ListingForm } from './listingForm';

export type ListingContext = { listing: PropertyListing };

const FLOW_KEY = 'listing';

/**
 * The listing fee's row of the gateway flow. The fee order is priced by the listing type; the listing itself
 * is the verification, sent with the photos held when it goes out. A proof the backend refused is kept (the
 * customer paid), so the next submit sends the current form with it instead of charging again.
 */
export function listingPaymentRow(
  form: () => ListingForm,
  photos: () => Promise<UploadFile[]>,
  onListed: (shown: boolean) => void,
): GatewayRow<ListingContext> {
  const owner = () => ({ name: AppStore.instance.userName, mobile: AppStore.instance.mobile });
  return {
    key: FLOW_KEY,
    check: () => listingProblem(form()),
    context: () => ({ listing: listingRecord(form(), owner()) }),
    create: {
      call: ({ listing }, token) =>
        ApiClient.createListingFeeOrder(
          {
            listingType: listing.listingType,
            ownerName: listing.ownerName,
            ownerMobile: listing.ownerMobile,
          },
          token,
        ),
      failureText: 'Could not create listing fee order',
    },
    fields: {
      gatewayOrderId: ['orderId', 'rzpOrderId'],
      keyId: ['keyId'],
      amount: ['amountPaise', 'amount'],
      description: ['description'],
    },
    incompleteText: 'Listing payment order was incomplete',
    options: { name: 'Brivane Property', description: 'Property listing fee', prefill: storedPrefill },
    verify: {
      call: async (keys, _order, { listing }, token) =>
        ApiClient.listProperty({ property: listing, ...keys }, await photos(), token),
      failureText: 'Could not submit property',
    },
    keepRefusedProof: true,
    onPaid: ({ shown }) => onListed(shown),
  };
}

/** The listing type a paid fee whose proof is still held was priced for; null when none is held. */
export function heldListingType(): string | null {
  return gatewayFlow<ListingContext>(FLOW_KEY).heldContext?.listing.listingType ?? null;
}
