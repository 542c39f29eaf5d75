// Plain colour and shape constants, kept apart from the Paper theme so the signed-out screens can use them
// without bringing the UI library into the start-up bundle.

/** Colours that carry meaning across the app. */
export const Brand = {
  orange: '#E85D04',
  green: '#10B981',
  red: '#EF4444',
  ink: '#1A2332',
  title: '#111827',
  grey: '#6B7280',
  page: '#F5F7FA',
  lightOrange: '#FFF3E0',
  border: '#E5E7EB',
  cardBorder: '#E9ECF1',
  inactive: '#9CA3AF',
  white: '#FFFFFF',
} as const;

/** The chats: the customer's own bubbles in dark ink, everyone else's white with a light border. */
export const ChatColors = {
  mine: Brand.ink,
  mineText: Brand.white,
  theirs: Brand.white,
  theirsText: Brand.title,
  theirsBorder: Brand.cardBorder,
  bar: Brand.white,
  barBorder: Brand.border,
  send: Brand.orange,
  sendIcon: Brand.white,
} as const;

export const Radius = { input: 16, card: 20, glass: 22, snack: 14, button: 16 } as const;
