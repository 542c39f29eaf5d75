import type { Area } from '../../context.ts';
import { sandboxControlsRoutes } from './routes.ts';

// Controls for automated tests only, over what every area shares: codes, seeds, the simulators' clock.
export const sandboxControlsArea: Area = { name: 'sandboxControls', routes: sandboxControlsRoutes };
