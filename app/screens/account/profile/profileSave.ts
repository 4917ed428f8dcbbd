import { messages } from '@app/api/messages';
import type { AccountUser, EditProfileForm, FileField } from '@app/api/types';
import type { UserRecord, UserState } from '@app/store/types';
import { joinPhone } from './phone';

/** Which stored members a save changes besides the name. */
export type ChangeKey = '' | 'phone' | 'image' | 'phoneimage';

export interface ProfileDraft {
  name: string;
  callingCode: string;
  number: string;
  photoChanged: boolean;
  pickedFile?: FileField;
}

export type SavePlan =
  { problem: string } | { problem?: undefined; form: EditProfileForm; changeKey: ChangeKey };

const MIN_NAME = 3;
const MIN_NUMBER = 6;

/**
 * The checks of a save, in order, and the form it sends: the name always;
 * the phone only when a number is typed (an empty number leaves the server's
 * phone alone); the picture only when a new one was picked.
 */
export function planProfileSave(draft: ProfileDraft): SavePlan {
  if (draft.name.trim().length < MIN_NAME) return { problem: messages.name_length };
  const form: EditProfileForm = { name: draft.name };
  let changeKey: ChangeKey = '';
  const number = draft.number.trim();
  if (number !== '') {
    if (number.length < MIN_NUMBER) return { problem: messages.number_between };
    changeKey = 'phone';
    form.phone = joinPhone(draft.callingCode, draft.number);
  }
  if (draft.photoChanged && draft.pickedFile) {
    changeKey = changeKey === 'phone' ? 'phoneimage' : 'image';
    form.image = draft.pickedFile;
  }
  return { form, changeKey };
}

/** The user record after a successful save: who the server says the player
 * now is, with the session's token and device settings kept. The picture
 * comes from the reply only when a new one was sent. */
export function savedUserRecord(
  session: UserState,
  saved: AccountUser,
  changeKey: ChangeKey,
): UserRecord {
  return {
    id: saved.id,
    name: saved.name,
    email: saved.email,
    phone: saved.phone,
    image: changeKey.includes('image') ? (saved.player?.image ?? '') : session.image,
    token: session.token,
    notification: session.notification,
    referral_code: session.referral_code,
    game_sound_status: session.game_sound_status,
  };
}
