/** The seeded customer the sandbox prints at start; its sign-in is public by design. */
export const DEMO_CUSTOMER = {
  id: 1,
  fullName: 'Asha Patil',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'Asha@2024',
  referralCode: 'ASHA7K2Q',
} as const;
