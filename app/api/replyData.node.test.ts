/*
 * Tests the two guards of a match start by spoiling one member at a time. A whole reply and an
 * invitation built on the same `start` are accepted first. Each table row then spreads its
 * override over that accepted value, so a refusal comes from the member the row changes. Shared
 * members are tried on both guards, the inviter's own members on `isInvitation` alone.
 */
import { isInvitation, isSendRequestData } from './replyData';

const start = {
  channel: 'ch-1',
  letters: ['G', 'a', 'R', 'D', 'E', 'N', 'S'],
  settings: { score_to_win: 5000, per_letter_score: 100 },
};
const invitation = {
  ...start,
  id: 21,
  users_id: 21,
  user: { name: 'Bo', email: 'bo@x.test' },
  image: null,
};

// One rule for both halves of the handshake: whatever spoils the shared part
// spoils the inviter's reply and the invitation alike.
describe('a match start (send-request reply and invitation)', () => {
  it('takes a whole one', () => {
    expect(isSendRequestData(start)).toBe(true);
    expect(isInvitation(invitation)).toBe(true);
  });

  // An override of undefined leaves the key in place, but the guards read it just like an absent
  // one. The two-letter tile row still has seven entries, so it passes the length test and is
  // refused for 'GA' itself.
  it.each<[string, object]>([
    ['no channel', { channel: undefined }],
    ['a blank channel', { channel: '  ' }],
    ['six letters', { letters: start.letters.slice(1) }],
    ['eight letters', { letters: [...start.letters, 'X'] }],
    ['a two-letter tile', { letters: ['GA', 'R', 'D', 'E', 'N', 'S', 'X'] }],
    ['a digit for a letter', { letters: ['1', 'A', 'R', 'D', 'E', 'N', 'S'] }],
    ['a word instead of letters', { letters: 'GARDENS' }],
    ['no settings', { settings: undefined }],
    ['a zero target', { settings: { score_to_win: 0, per_letter_score: 100 } }],
    ['points per letter as text', { settings: { score_to_win: 5000, per_letter_score: '1e2' } }],
  ])('refuses one with %s', (_case, broken) => {
    expect(isSendRequestData({ ...start, ...broken })).toBe(false);
    expect(isInvitation({ ...invitation, ...broken })).toBe(false);
  });

  it.each<[string, object]>([
    ['no inviter id', { id: undefined }],
    ['no users_id', { users_id: undefined }],
    ['a fractional id', { id: 2.5 }],
    ['no inviter', { user: undefined }],
  ])('refuses an invitation with %s', (_case, broken) => {
    expect(isInvitation({ ...invitation, ...broken })).toBe(false);
  });
});
