import type { Db } from '../../db.ts';
import type { SeedName } from '../../seed.ts';
import { copyOf, LARGE, stepsBefore } from '../../seed/large.ts';
import { DEMO_CUSTOMER } from '../account/seed.ts';
import { products } from '../shop/demoRows.ts';
import {
  insertOrder,
  type PaymentMethod,
  type PricedLine,
  pricedLine,
  type ProductPrice,
  STATUS,
} from './records.ts';

// The demo customer's shop orders; the large seed adds older ones.

/** Past shop orders of the demo customer, so the order history has something to show. */
export const demoOrders = [
  {
    orderCode: 'BRV-SH-10231',
    createdAt: '2025-09-14T11:42:00.000Z',
    items: [
      ['silicone-clear', 4],
      ['window-roller', 2],
    ] as [string, number][],
    paymentMethod: 'UPI',
    orderStatus: 'Delivered',
    paymentStatus: 'Paid',
  },
  {
    orderCode: 'BRV-SH-10248',
    createdAt: '2025-10-03T16:05:00.000Z',
    items: [['fibreglass-mesh', 20]] as [string, number][],
    paymentMethod: 'COD',
    orderStatus: null,
    paymentStatus: 'Pending',
  },
  {
    orderCode: 'BRV-SH-10266',
    createdAt: '2025-11-20T09:30:00.000Z',
    items: [['sliding-window-kit', 1]] as [string, number][],
    paymentMethod: 'UPI',
    orderStatus: 'Confirmed',
    paymentStatus: 'Paid',
  },
];

type DemoOrder = (typeof demoOrders)[number];

export function seedShopOrders(db: Db, seed: SeedName): void {
  if (seed === 'empty') return;
  const find = db.prepare('SELECT id, name, price, in_stock FROM products WHERE name = ?');
  for (const o of demoOrders) {
    const lines = o.items.map(([slug, quantity]) =>
      pricedLine(find.get(products.find((s) => s.slug === slug)!.name) as ProductPrice, quantity),
    );
    placeDemoOrder(db, o, o.createdAt, lines, o.orderCode);
  }
  if (seed !== 'large') return;

  // Older orders, three hours apart, of one to three products each, paid and delivered like the demo's.
  const stocked = db
    .prepare('SELECT id, name, price, in_stock FROM products WHERE in_stock = 1 ORDER BY id LIMIT 200')
    .all() as ProductPrice[];
  const oldest = demoOrders.map((o) => o.createdAt).sort()[0]!;
  for (let n = 0; n < LARGE.orders - demoOrders.length; n++) {
    const { base: o } = copyOf(demoOrders, n);
    const lines = Array.from({ length: 1 + (n % 3) }, (_, k) =>
      pricedLine(stocked[(n * 7 + k) % stocked.length]!, 1 + ((n + k) % 4)),
    );
    placeDemoOrder(db, o, stepsBefore(oldest, n, 180), lines);
  }
}

/** An order of the demo customer's with the method and statuses of `like`; a paid one was paid when placed. */
function placeDemoOrder(db: Db, like: DemoOrder, createdAt: string, lines: PricedLine[], code?: string) {
  const c = DEMO_CUSTOMER;
  const { id } = insertOrder(
    db,
    {
      customerId: c.id,
      name: c.fullName,
      mobile: c.mobile,
      email: c.email,
      address: 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi',
      pincode: '421302',
      method: like.paymentMethod as PaymentMethod,
      orderStatus: like.orderStatus,
      paymentStatus: like.paymentStatus,
      createdAt,
      lines,
    },
    code,
  );
  if (like.paymentStatus === STATUS.paid)
    db.prepare('UPDATE shop_orders SET paid_at = created_at WHERE id = ?').run(id);
}
