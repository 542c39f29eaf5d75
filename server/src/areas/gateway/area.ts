import type { Area } from '../../context.ts';
import { gatewayRoutes } from './routes.ts';

// The checkout page's side of the sandbox gateway. The gateway itself (orders, payments, the one verification) is shared, in src/gateway/.
export const gatewayArea: Area = { name: 'gateway', routes: gatewayRoutes };
