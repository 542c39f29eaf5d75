import type { Area } from '../../context.ts';
import { hubRoutes } from './routes.ts';

// The job hub's negotiation and its test controls. The hub itself is shared, in src/hub/.
export const hubArea: Area = { name: 'hub', routes: hubRoutes };
