import type { Area } from '../context.ts';
import { accountArea } from '../areas/account/area.ts';
import { assistantArea } from '../areas/assistant/area.ts';
import { bookingArea } from '../areas/booking/area.ts';
import { gatewayArea } from '../areas/gateway/area.ts';
import { hubArea } from '../areas/hub/area.ts';
import { inquiriesArea } from '../areas/inquiries/area.ts';
import { instantHireArea } from '../areas/instantHire/area.ts';
import { propertyArea } from '../areas/property/area.ts';
import { referralArea } from '../areas/referral/area.ts';
import { sandboxControlsArea } from '../areas/sandboxControls/area.ts';
import { catalogArea } from '../areas/catalog/area.ts';
import { shopArea } from '../areas/shop/area.ts';
import { shopOrdersArea } from '../areas/shopOrders/area.ts';
import { vendorsArea } from '../areas/vendors/area.ts';

/** Every area of the backend, in migration and seed order (tables an area refers to come first). */
export const areas: readonly Area[] = [
  accountArea,
  catalogArea,
  shopArea,
  shopOrdersArea,
  vendorsArea,
  propertyArea,
  bookingArea,
  inquiriesArea,
  referralArea,
  assistantArea,
  instantHireArea,
  gatewayArea,
  hubArea,
  sandboxControlsArea,
];
