import type { Area } from '../../context.ts';
import { assistantMigrations } from './migrations.ts';
import { assistantRoutes } from './routes.ts';
import { buildIndex } from './search.ts';

// The design assistant: questions answered from the catalogue, in conversations kept per customer.
export const assistantArea: Area = {
  name: 'assistant',
  migrations: assistantMigrations,
  uploads: [
    {
      folder: 'assistant',
      named: (db) =>
        db.prepare('SELECT photo_path FROM ai_turns WHERE photo_path IS NOT NULL').pluck().all() as string[],
    },
  ],
  // Runs after the catalogue and the shop have their rows.
  seed: (db) => buildIndex(db),
  eraseCustomer(db, customerId) {
    db.prepare('DELETE FROM ai_conversations WHERE customer_id = ?').run(customerId);
  },
  routes: assistantRoutes,
};
