/*
 * Maps stored rows and game results to the bodies the app receives, renaming and nesting fields on
 * the way. The functions read no database: what a row lacks, such as the online flag or the coins,
 * comes in as an argument. Stored picture paths become full addresses through `assetUrl` and the
 * caller's `base`; a user without a picture gets a null image.
 */
import type { User } from '../db/schema';
import type { PlayedMatch } from '../game/history';
import type { NewInvitation } from '../game/invitations';
import type { ListedNotification } from '../game/notifications';
import type { MatchCounts } from '../game/statistics';
import { assetUrl } from './context';
import type {
  HistoryEntry,
  Invitation,
  NotificationEntry,
  PlayerEntry,
  PlayerStatistics,
  SignedInUserData,
  UserData,
} from './replies';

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

/** What the invited player receives: the inviter, and the match the invitation opens. */
export function invitationEvent(
  inviter: Pick<User, 'id' | 'name' | 'email' | 'image'>,
  invitation: NewInvitation,
  base: string,
): Invitation {
  // Both ids are the inviter's; no id of the invitation itself is sent. The settings are copied,
  // so a change to the event leaves the invitation's own object alone.
  return {
    id: inviter.id,
    users_id: inviter.id,
    user: { name: inviter.name, email: inviter.email },
    image: assetUrl(base, inviter.image),
    channel: invitation.channel,
    letters: invitation.letters,
    settings: { ...invitation.settings },
  };
}

export function historyEntry(match: PlayedMatch): HistoryEntry {
  return {
    id: match.id,
    opponent: { id: match.opponentId, user: { name: match.opponentName } },
    won: match.won,
    your_score: match.ownScore,
    opponent_score: match.opponentScore,
    updated_at: match.updatedAt,
  };
}

/**
 * `read` is a number in the row, and only 1 becomes true.
 */
export function notificationEntry(n: ListedNotification): NotificationEntry {
  return {
    id: n.id,
    type: n.type,
    read: n.read === 1,
    body: { notification: { title: n.title, body: n.body } },
    created_at: n.created_at,
    updated_at: n.updated_at,
  };
}

/**
 * `score` carries the player's coins, not match points. The counts pass through unchecked;
 * `playerRecord` derives losses as games minus wins, so 10 games with 4 wins show 6 lost.
 */
export function statisticsData(stats: MatchCounts, coins: number): PlayerStatistics {
  return {
    game_count: stats.games,
    won_count: stats.wins,
    lost_count: stats.losses,
    score: coins,
  };
}

export const present = {
  user: userData,
  signedInUser: signedInUserData,
  player: playerEntry,
  invitation: invitationEvent,
  history: historyEntry,
  notification: notificationEntry,
  statistics: statisticsData,
};
