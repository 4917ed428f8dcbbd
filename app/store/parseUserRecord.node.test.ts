/*
 * Checks which stored values count as a user record and which members survive. A bad id rejects
 * the whole value, while any other bad member is merely left out.
 */
import { parseUserRecord } from './parseUserRecord';

const full = {
  id: 7,
  player_id: 7,
  name: 'Ada',
  email: 'ada@example.com',
  phone: '44 7700900123',
  image: 'http://h/a.png',
  token: 'tok',
  notification: '1',
  referral_code: 'ADA7',
  game_sound_status: false,
};

describe('parseUserRecord', () => {
  it('takes a whole record as it stands', () => {
    expect(parseUserRecord(full)).toEqual(full);
    // A text id, a null phone and an empty token are all valid, so they must come back unchanged.
    expect(parseUserRecord({ ...full, id: '7', phone: null, token: '' })).toEqual({
      ...full,
      id: '7',
      phone: null,
      token: '',
    });
  });

  it.each([
    ['not an object', 'Ada'],
    ['a list', [full]],
    ['null', null],
    ['no id', { ...full, id: undefined }],
    ['an empty id', { ...full, id: '' }],
    ['an id that is an object', { ...full, id: { n: 7 } }],
  ])('is no record when it is %s', (_name, value) => {
    expect(parseUserRecord(value)).toBeNull();
  });

  it('leaves out members of the wrong kind and members it does not know', () => {
    // Only `id` passes its check; `phone: 0` fails because a phone must be null or text.
    expect(
      parseUserRecord({
        id: 7,
        name: 42,
        token: { secret: true },
        game_sound_status: 'yes',
        phone: 0,
        extra: 'x',
      }),
    ).toEqual({ id: 7 });
  });
});
