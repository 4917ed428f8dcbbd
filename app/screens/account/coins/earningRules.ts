/** The ways of earning coins, as the coins page lists them. The server does
 * the counting; these are fixed texts. */
export const EARNING_RULES = [
  { text: 'For every 1 letter', amount: '100' },
  { text: 'To win the match', amount: '5,000' },
  { text: 'For every referral', amount: '500' },
] as const;
