/*
 * Serves the referral wallet: its balance, its withdrawals and the request to cash out. The
 * customer comes from the request's login, and the mobile in the path is not read here. A
 * withdrawal empties the wallet and is stored as pending, then turns to paid when a later read
 * finds it due. That means the list has to settle before it selects.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import { AWAITS_CLOCK } from '../../clock.ts';
import type { AppContext } from '../../context.ts';
import { ApiError, ok, parse } from '../../reply.ts';
import {
  MIN_WITHDRAWAL_COINS,
  PAISE_PER_COIN,
  settleWithdrawals,
  TOO_FEW_COINS,
  walletOf,
  WITHDRAWAL_SETTLE_MS,
  WITHDRAWAL_STATUS,
  withdrawalJson,
  type WithdrawalRow,
} from './records.ts';
import { withdrawBody } from './schemas.ts';

export async function referralRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The paths name the customer's mobile; the ownership check has already matched it to the token.
  app.get('/api/mobile/user/wallet/:mobile', (request) => wallet(ctx, request));
  app.get('/api/mobile/user/wallet/withdrawals/:mobile', (request) => withdrawals(ctx, request));
  app.post('/api/mobile/user/wallet/withdraw', (request, reply) => withdraw(ctx, request, reply));

  // ---- test control (SANDBOX_TEST_CONTROLS=1 only) ----
  if (ctx.settings.testControls) {
    // Passing true ignores settle_at, so pending withdrawals of every customer are marked paid at
    // once.
    app.post('/sandbox/wallet/settle-withdrawals', async () => {
      const settled = settleWithdrawals(ctx.db, ctx.now(), true);
      return ok({ settled }, `${settled} withdrawal${settled === 1 ? '' : 's'} marked paid`);
    });
  }
}

/**
 * A customer without a wallet row gets zero coins and zero referrals from walletOf, and an empty
 * referral code is sent as null.
 */
async function wallet({ db }: AppContext, request: FastifyRequest) {
  const me = currentCustomer(request);
  const { coins, total_referrals } = walletOf(db, me.id);
  return ok({
    referralCode: me.referralCode || null,
    coins,
    totalReferrals: total_referrals,
    coinValuePaise: PAISE_PER_COIN,
    minimumCoins: MIN_WITHDRAWAL_COINS,
  });
}

async function withdrawals(ctx: AppContext, request: FastifyRequest) {
  const me = currentCustomer(request);
  // Runs before the select so that due withdrawals show as Paid in this same answer. It covers
  // other customers' due rows too.
  settleWithdrawals(ctx.db, ctx.now());
  const rows = ctx.db
    .prepare('SELECT * FROM withdrawals WHERE customer_id = ? ORDER BY requested_at DESC, id DESC')
    .all(me.id) as WithdrawalRow[];
  return ok(rows.map(withdrawalJson));
}

async function withdraw(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const me = currentCustomer(request);
  // Parsed before the transaction opens, so a malformed UPI ID is refused without touching the
  // wallet.
  const { upiId } = parse(withdrawBody, request.body);
  const now = ctx.now();
  // All coins go in one step: a second request racing this one finds none left.
  const made = db
    .transaction(() => {
      const { coins } = walletOf(db, me.id);
      if (coins < MIN_WITHDRAWAL_COINS) return null;
      // The balance just read is repeated in the condition, so coins are taken only if it still
      // holds; otherwise no row changes and the withdrawal is abandoned.
      const taken = db
        .prepare('UPDATE referral_wallets SET coins = 0 WHERE customer_id = ? AND coins = ?')
        .run(me.id, coins);
      if (taken.changes !== 1) return null;
      // Paid out on a read once its time has come (while the clock is stopped, from the advance that reaches it).
      const settleAt = ctx.clock.dueAt(now, WITHDRAWAL_SETTLE_MS, () => {
        // The callback uses id, which is assigned only after dueAt returns, so it must run later
        // than the insert below. Matching on AWAITS_CLOCK limits it to a row that is still waiting
        // for its time.
        db.prepare('UPDATE withdrawals SET settle_at = ? WHERE id = ? AND settle_at = ?').run(
          ctx.now(),
          id,
          AWAITS_CLOCK,
        );
      });
      // The rupee value is fixed now, at the current rate: 250 coins become 12500 paise, which the
      // answer shows as 125 rupees.
      const id = Number(
        db
          .prepare(
            `INSERT INTO withdrawals (customer_id, coins, amount_paise, upi_id, status, requested_at, settle_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            me.id,
            coins,
            coins * PAISE_PER_COIN,
            upiId,
            WITHDRAWAL_STATUS.pending,
            new Date(now).toISOString(),
            settleAt,
          ).lastInsertRowid,
      );
      return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
    })
    .immediate();
  // Both null results end here, the low balance and the lost race, with the same message.
  if (!made) throw new ApiError(400, TOO_FEW_COINS);
  reply.status(201);
  return ok(withdrawalJson(made), `Withdrawal of ${made.coins} coins requested`);
}
