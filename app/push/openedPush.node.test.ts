/*
 * Checks how the data of an opened push is sorted into invitation, expired or none, and how an
 * opened invitation is kept until a listener appears. Times are passed in, so no test depends on
 * the real clock.
 */
import { deliverOpenedInvitation, onOpenedInvitation, readOpenedPush } from './openedPush';

/**
 * The 10:00:30 expiry is 30 seconds ahead of this moment and still open; 09:59:59 is one second
 * behind and expired.
 */
const NOW = Date.parse('2027-01-03T10:00:00Z');
const invitation = { id: 4, channel: 'abc' };

describe('readOpenedPush', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof readOpenedPush>]>([
    [
      'an open invitation',
      {
        type: 'invitation',
        invitation: JSON.stringify(invitation),
        expires_at: '2027-01-03T10:00:30Z',
      },
      { kind: 'invitation', invitation },
    ],
    [
      'an invitation past its time',
      {
        type: 'invitation',
        invitation: JSON.stringify(invitation),
        expires_at: '2027-01-03T09:59:59Z',
      },
      { kind: 'expired' },
    ],
    ['an invitation without a time', { type: 'invitation', invitation: '{}' }, { kind: 'expired' }],
    [
      'an invitation that does not read',
      { type: 'invitation', invitation: '{', expires_at: '2027-01-03T10:00:30Z' },
      { kind: 'expired' },
    ],
    ['a notification', { type: 'points_earned', message: 'x' }, { kind: 'none' }],
    ['no data', {}, { kind: 'none' }],
  ])('%s', (_, data, expected) => {
    expect(readOpenedPush(data, NOW)).toEqual(expected);
  });
});

describe('opened invitations', () => {
  it('wait for a listener after a cold start, but not beyond their wait', () => {
    deliverOpenedInvitation(invitation, NOW);
    const seen: unknown[] = [];
    const stop = onOpenedInvitation((i) => seen.push(i), NOW + 1000);
    expect(seen).toEqual([invitation]);
    stop();

    // `stop` emptied the handlers, so this one is kept again, for 30 seconds; the listener at 60
    // seconds comes too late.
    deliverOpenedInvitation(invitation, NOW);
    const late: unknown[] = [];
    onOpenedInvitation((i) => late.push(i), NOW + 60_000)();
    expect(late).toEqual([]);
  });
});
