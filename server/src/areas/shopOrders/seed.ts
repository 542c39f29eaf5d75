// The demo customer's shop orders.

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
