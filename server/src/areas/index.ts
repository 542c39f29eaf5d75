import type { Area } from '../context.ts';
import { accountArea } from './account/area.ts';
import { assistantArea } from './assistant/area.ts';
import { bookingArea } from './booking/area.ts';
import { catalogArea } from './catalog/area.ts';
import { gatewayArea } from './gateway/area.ts';
import { hubArea } from './hub/area.ts';
import { inquiriesArea } from './inquiries/area.ts';
import { instantHireArea } from './instantHire/area.ts';
import { propertyArea } from './property/area.ts';
import { referralArea } from './referral/area.ts';
import { sandboxControlsArea } from './sandboxControls/area.ts';
import { shopArea } from './shop/area.ts';
import { shopOrdersArea } from './shopOrders/area.ts';
import { vendorsArea } from './vendors/area.ts';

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
