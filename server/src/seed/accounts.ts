// The demo customer now lives with the account area; the areas not yet moved there still import it here.
export { DEMO_CUSTOMER } from '../areas/account/seed.ts';
