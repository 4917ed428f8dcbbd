/*
 * Feeds hand-written server replies to the two record builders and compares the whole result, so
 * an extra field with a value or a missing one fails the test. Both replies share one player,
 * whose id and image must end up as `player_id` and `image`.
 */
import { userFromLogin, userFromSignUpVerification } from './userRecord';

const player = { id: 77, image: 'http://h/uploads/p.png' };

describe('user records built from sign-in replies', () => {
  it('takes a login reply apart field by field, with the game sound on', () => {
    // Notification is '0' here, to show that a switched-off setting survives and is not replaced
    // by the default '1'.
    const record = userFromLogin({
      token: 'login-token',
      user: {
        id: 5,
        name: 'Ann',
        email: 'ann@x.io',
        phone: '+44 1234567',
        notification: '0',
        referral_code: 'REF5',
        player,
      },
    });
    expect(record).toEqual({
      id: 5,
      player_id: 77,
      name: 'Ann',
      email: 'ann@x.io',
      phone: '+44 1234567',
      image: 'http://h/uploads/p.png',
      token: 'login-token',
      notification: '0',
      referral_code: 'REF5',
      game_sound_status: true,
    });
  });

  it('signs a new player in with the confirmation token and code, notifications on', () => {
    // The token and referral code come from the second argument; the first supplies only the
    // person and the player.
    const record = userFromSignUpVerification(
      { user: { id: 9, name: 'Bo', email: 'bo@x.io', phone: null, player } },
      { token: 'verify-token', referral_code: 'BO9' },
    );
    expect(record).toEqual({
      id: 9,
      player_id: 77,
      name: 'Bo',
      email: 'bo@x.io',
      phone: null,
      image: 'http://h/uploads/p.png',
      token: 'verify-token',
      referral_code: 'BO9',
      notification: '1',
      game_sound_status: true,
    });
  });
});
