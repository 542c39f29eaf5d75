import type { Area } from '../../context.ts';
import { accountRoutes } from './routes.ts';
import { seedAccount } from './seed.ts';

// Accounts: sign-up, sign-in, one-time codes, password reset, the profile and deletion. The customers table
// itself is one of the core tables every area leans on.
export const accountArea: Area = { name: 'account', seed: seedAccount, routes: accountRoutes };
