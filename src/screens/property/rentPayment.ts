import { ApiClient, type RentBookingOrderBody } from '../../core/api/ApiClient';
import type { GatewayRow } from '../../core/payments/checkoutFlow';
import { AppStore } from '../../core/store/AppStore';

export type RentForm = { tenantName: string; tenantMobile: string; checkIn: string; checkOut: string };
export type RentContext = { propertyId: number } & RentBookingOrderBody;

export const RENT_INCOMPLETE = 'Complete tenant and date details';

/** The form check: the message, or null. The dates are free text: the backend checks them. */
export function rentProblem(form: RentForm): string | null {
  const ok =
    form.tenantName.trim() !== '' &&
    form.tenantMobile.trim().length >= 10 &&
    form.checkIn.trim() !== '' &&
    form.checkOut.trim() !== '';
  return ok ? null : RENT_INCOMPLETE;
}

const bookingBody = (form: RentForm): RentBookingOrderBody => ({
  tenantName: form.tenantName.trim(),
  tenantMobile: form.tenantMobile.trim(),
  checkInDate: form.checkIn.trim(),
  checkOutDate: form.checkOut.trim(),
});

/**
 * The rental booking's row. The confirmation reads the form again when it goes out; while a paid booking
 * waits for its confirmation the screen keeps the fields read-only, so what is confirmed is what was priced.
 */
export function rentPaymentRow(
  propertyId: number,
  form: () => RentForm,
  onBooked: (shown: boolean) => void,
): GatewayRow<RentContext> {
  return {
    key: `rental:${propertyId}`,
    check: () => rentProblem(form()),
    context: () => ({ propertyId, ...bookingBody(form()) }),
    create: {
      call: ({ propertyId: id, ...body }, token) => ApiClient.createBookingOrder(id, body, token),
      failureText: 'Could not create booking order',
    },
    fields: {
      gatewayOrderId: ['orderId'],
      keyId: ['keyId'],
      amount: ['amountPaise', 'amount'],
      description: ['description'],
    },
    incompleteText: 'Booking payment order was incomplete',
    options: {
      name: 'Brivane Rental',
      description: 'Rental booking advance',
      prefill: (ctx) => ({ name: ctx.tenantName, contact: ctx.tenantMobile, email: AppStore.instance.email }),
    },
    verify: {
      call: (keys, _order, ctx, token) =>
        ApiClient.confirmBooking(
          ctx.propertyId,
          { ...bookingBody(form()), tenantEmail: AppStore.instance.email, ...keys },
          token,
        ),
      failureText: 'Could not confirm booking',
    },
    onPaid: ({ shown }) => onBooked(shown),
  };
}
