import type { User } from '../db/schema';
import { assetUrl } from './context';
import type { PlayerEntry, SignedInUserData, UserData } from './replies';

export function userData(user: User, base: string): UserData {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    player: { id: user.id, image: assetUrl(base, user.image) },
  };
}

export function signedInUserData(user: User, base: string): SignedInUserData {
  return {
    ...userData(user, base),
    notification: user.notification,
    referral_code: user.referral_code,
  };
}

export function playerEntry(
  user: Pick<User, 'id' | 'name' | 'email' | 'image'>,
  base: string,
  online: boolean,
): PlayerEntry {
  return {
    id: user.id,
    image: assetUrl(base, user.image),
    user: { name: user.name, email: user.email, online },
  };
}

export const present = { user: userData, signedInUser: signedInUserData, player: playerEntry };
