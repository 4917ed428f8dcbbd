/*
 * Table-driven checks of the account screens' plain functions: number and phone formatting,
 * profile and password rules, notification display, support messages, invitations and advert
 * links. No screen is rendered; inputs go straight in and results are compared. What would vary
 * from run to run, such as the current time or the system's link opener, is passed as an argument.
 * The user-facing messages are compared letter for letter, so a change of wording must be made
 * here as well.
 */
import { numberWithCommas } from './coins/numberWithCommas';
import { checkSupportMessage } from './help/supportMessage';
import { agePhrase } from './notifications/agePhrase';
import { isRead, notificationPicture } from './notifications/notificationPicture';
import { filterCountries, countryList } from './profile/callingCodes';
import { digitsOnly, phoneLine, splitPhone } from './profile/phone';
import { planProfileSave, savedUserRecord } from './profile/profileSave';
import { invitationFor } from './refer/invitation';
import { checkPasswordChange } from './settings/passwordChecks';
import { nextNotification, notificationOn } from './settings/switches';
import { hasLink, openAdvertLink } from './advert/openAdvertLink';
import { initialUserState } from '../../store/slices/user';

describe('numberWithCommas', () => {
  // The short and the negative rows guard the word-boundary part of the pattern. In 500 three
  // digits do follow the very start, but a boundary there blocks the comma; in -2500 the one place
  // with exactly three digits after it is behind the 2, which gives -2,500.
  it.each([
    [0, '0'],
    [500, '500'],
    [999, '999'],
    [5000, '5,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    ['7000', '7,000'],
    [-2500, '-2,500'],
  ])('%p → %p', (value, shown) => expect(numberWithCommas(value)).toBe(shown));
});

describe('phone', () => {
  // A stored phone is a calling code, a space and the number. A missing phone falls back to code
  // 911 with no number, a code alone keeps its code, and in the last row what follows the second
  // space is dropped.
  it.each([
    [undefined, { callingCode: '911', number: '' }],
    [null, { callingCode: '911', number: '' }],
    ['', { callingCode: '911', number: '' }],
    ['44 7700900123', { callingCode: '44', number: '7700900123' }],
    ['44', { callingCode: '44', number: '' }],
    ['1 555 0100', { callingCode: '1', number: '555' }],
  ])('splits %p', (phone, parts) => expect(splitPhone(phone)).toEqual(parts));

  // Typed input loses the plus, brackets, dashes, blanks and letters alike, while a missing stored
  // phone shows as nothing rather than as a lone plus.
  it('keeps only digits of what is typed or pasted, and shows the stored phone after a plus', () => {
    expect(digitsOnly('+44 (770) 09-00a')).toBe('447700900');
    expect(phoneLine('44 7700900')).toBe('+44 7700900');
    expect(phoneLine(null)).toBe('');
    expect(phoneLine('')).toBe('');
  });
});

describe('profile save', () => {
  const file = { uri: 'file:///me.jpg', name: 'MyImage.jpg', type: 'image/jpeg' };
  // A draft that passes as it stands. Each row overrides just the fields it is about, so a refusal
  // can come from nothing else.
  const draft = { name: 'Nora', callingCode: '44', number: '', photoChanged: false };

  // The name is measured without its outer blanks: ' Al  ' has five characters but counts as two.
  // The first row breaks both rules at once, which fixes the order of the checks, as only the
  // name's message comes back.
  it.each([
    [
      'a short name, before a short number',
      { name: ' Al  ', number: '123' },
      'Name should be minimum 3 character',
    ],
    ['a five-digit number', { number: '12345' }, 'Number should be minimum 6 digits'],
  ])('refuses %s', (_label, change, problem) => {
    expect(planProfileSave({ ...draft, ...change })).toEqual({ problem });
  });

  // The change key is built from the parts that changed, phone before image, so both together give
  // 'phoneimage'. With no number typed, the form has no phone at all, even though the draft has a
  // calling code.
  it.each([
    ['only the name', {}, '', { name: 'Nora' }],
    ['a number', { number: '770090' }, 'phone', { name: 'Nora', phone: '44 770090' }],
    [
      'a new photo',
      { photoChanged: true, pickedFile: file },
      'image',
      { name: 'Nora', image: file },
    ],
    [
      'both',
      { number: '770090', photoChanged: true, pickedFile: file },
      'phoneimage',
      { name: 'Nora', phone: '44 770090', image: file },
    ],
  ])('with %s sends the change key %p', (_label, change, changeKey, form) => {
    expect(planProfileSave({ ...draft, ...change })).toEqual({ form, changeKey });
  });

  // Trimming serves the length check alone; the blanks around the name are still sent.
  it('sends the name as typed', () => {
    expect(planProfileSave({ ...draft, name: ' Nora ' })).toMatchObject({
      form: { name: ' Nora ' },
    });
  });

  it('builds the new record from the reply, keeping the session token and device settings', () => {
    const session = {
      ...initialUserState,
      player_id: 7,
      name: 'Old',
      image: 'http://x/old.png',
      token: 'secret',
      notification: '0',
      referral_code: 'ABC',
      game_sound_status: false,
      isLoggedIn: true,
    };
    const saved = {
      id: 7,
      name: 'New',
      email: 'n@x.io',
      phone: '44 770090',
      player: { id: 7, image: 'http://x/new.png' },
    };
    const kept = {
      token: 'secret',
      notification: '0',
      referral_code: 'ABC',
      game_sound_status: false,
    };
    // The reply holds a new picture, but the change key 'phone' does not mention an image, so the
    // session's old one stays. Since toEqual fails on extra defined keys, this also shows that
    // player_id and isLoggedIn are not carried into the record.
    expect(savedUserRecord(session, saved, 'phone')).toEqual({
      id: 7,
      name: 'New',
      email: 'n@x.io',
      phone: '44 770090',
      image: 'http://x/old.png',
      ...kept,
    });
    // With 'image' in the change key, the picture is taken from the reply's nested player object
    // instead.
    expect(savedUserRecord(session, saved, 'phoneimage').image).toBe('http://x/new.png');
  });
});

describe('country calling codes', () => {
  it('lists every country from the data package with its first calling code', () => {
    const list = countryList();
    expect(list.length).toBeGreaterThan(200);
    expect(list.find((c) => c.iso === 'GB')).toMatchObject({
      name: 'United Kingdom',
      callingCode: '44',
    });
    // This country has more than one calling code, so the row shows that the first is used.
    expect(list.find((c) => c.iso === 'DO')?.callingCode).toBe('1809');
    expect(filterCountries(list, 'united k').map((c) => c.iso)).toEqual(['GB']);
    // A search may also be a calling code with its plus. The check is toContain, so other matches
    // are allowed.
    expect(filterCountries(list, '+91').map((c) => c.iso)).toContain('IN');
  });
});

describe('notifications', () => {
  // Types are matched exactly, including case and spelling: 'loose_to_hattrik' has its own
  // picture, while 'lost_to_hattrik' and a capital W fall through to the celebration, as does a
  // missing type.
  it.each([
    ['loose_to_hattrik', 'loss'],
    ['won_to_hattrik', 'hattrick'],
    ['points_earned', 'point_earn'],
    ['lost_to_hattrik', 'celebration'],
    ['Won_to_hattrik', 'celebration'],
    [undefined, 'celebration'],
  ])('type %p shows the %p picture', (type, picture) => {
    expect(notificationPicture(type)).toBe(picture);
  });

  it('reads the read flag as a boolean or a number', () => {
    expect([true, 1, false, 0, null].map(isRead)).toEqual([true, true, false, false, false]);
  });

  // Ages are measured against the fixed noon passed in below. Thirty seconds is under a minute and
  // reads 'just now', and so does a time five minutes ahead, which keeps a clock difference from
  // showing a negative age. An unreadable date gives no phrase.
  it.each([
    ['2026-12-23T11:55:00Z', '5 minutes ago'],
    ['2026-12-21T12:00:00Z', '2 days ago'],
    ['2026-12-23T11:59:30Z', 'just now'],
    ['2026-12-23T12:05:00Z', 'just now'],
    ['not a date', ''],
  ])('%p reads %p', (updatedAt, phrase) => {
    expect(agePhrase(updatedAt, new Date('2026-12-23T12:00:00Z'))).toBe(phrase);
  });
});

describe('settings', () => {
  // The flag may be held as text or as a number, but the value asked for next is text in every
  // row.
  it.each([
    ['1', true, '0'],
    [1, true, '0'],
    ['0', false, '1'],
    ['', false, '1'],
  ])('notification %p is on: %p; the switch asks for %p', (value, on, next) => {
    expect(notificationOn(value)).toBe(on);
    expect(nextNotification(value)).toBe(next);
  });

  // Passes every check, so each row below shows the effect of its own override.
  const ok = {
    oldPassword: 'old-pass-1',
    newPassword: 'new-pass-1',
    confirmPassword: 'new-pass-1',
  };
  // Fields are checked in the order old, new, confirm, and the match comes last: 'short' is
  // reported for its length, not for differing. Lengths ignore outer blanks, so eight spaces count
  // as nothing entered and '1234567 ' counts as seven. The last row passes because the trailing
  // blank is also ignored in the comparison.
  it.each([
    [{ oldPassword: '        ' }, 'Enter Old Password'],
    [{ oldPassword: 'sevenly' }, 'Password length should be minimum 8'],
    [{ newPassword: ' ' }, 'Enter New Paswword'],
    [{ newPassword: '1234567 ' }, 'Password length should be minimum 8'],
    [{ confirmPassword: '' }, 'Enter Confirm Password'],
    [{ confirmPassword: 'short' }, 'Password length should be minimum 8'],
    [{ confirmPassword: 'new-pass-2' }, 'New Password and confirm Password does not match'],
    [{ newPassword: '', confirmPassword: 'x' }, 'Enter New Paswword'],
    [{ confirmPassword: 'new-pass-1 ' }, null],
  ])('%p → %p', (change, problem) => {
    expect(checkPasswordChange({ ...ok, ...change })).toBe(problem);
  });
});

describe('help and support', () => {
  // Both limits are inclusive, and the count leaves out outer blanks: the first message is 18
  // characters long but counts as 14.
  it.each([
    [`  ${'a'.repeat(14)}  `, 'Message should between 15 to 100 characters'],
    ['a'.repeat(15), null],
    ['a'.repeat(100), null],
    ['a'.repeat(101), 'Message should between 15 to 100 characters'],
  ])('a message of %p', (text, problem) => expect(checkSupportMessage(text)).toBe(problem));
});

describe('refer and earn', () => {
  it('puts the referral code last in the message and the store address in the link', () => {
    expect(invitationFor('FX42Q', 'https://store/app')).toEqual({
      title: 'Share via',
      message: 'Download this cool game!! and earn free coins by using my referral code FX42Q',
      url: 'https://store/app',
      referralCode: 'FX42Q',
    });
  });
});

describe('advert link', () => {
  it('offers only a link that is there', () => {
    expect([null, undefined, '', 'https://x'].map(hasLink)).toEqual([false, false, false, true]);
  });

  it('opens what the system can open, and logs and ignores the rest', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const opener = {
      canOpenURL: jest.fn(async (url: string) => url.startsWith('https:')),
      openURL: jest.fn(async () => undefined),
    };
    await openAdvertLink('https://fiblex.app', opener);
    await openAdvertLink('weird://x', opener);
    await openAdvertLink('javascript:alert(1)', opener);
    // Queued just before the last call, so that call alone sees the failure. Awaiting it without a
    // catch shows that openAdvertLink swallows the rejection.
    opener.canOpenURL.mockRejectedValueOnce(new Error('boom'));
    await openAdvertLink('https://broken', opener);
    expect(opener.openURL.mock.calls).toEqual([['https://fiblex.app']]);
    // Compares the first argument alone, because the failing link is logged with its error as a
    // second argument.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Can't handle url: weird://x",
      "Can't handle url: javascript:alert(1)",
      "Can't handle url: https://broken",
    ]);
    log.mockRestore();
  });
});
