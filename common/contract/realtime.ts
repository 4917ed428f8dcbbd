/**
 * Names and shapes of the real-time channels, shared by the channel server
 * and the app's real-time client.
 */

/** Private channels: admission needs a signed-in user the server allows. */
export const PRIVATE_PREFIX = 'private-';
/** Presence channels: private, and members are reported. */
export const PRESENCE_PREFIX = 'presence-';
/** Each player's inbox of invitations; followed by the player's id. */
export const NEW_REQUEST_PREFIX = 'private-new-request-';

/** The inbox channel of one player. */
export function newRequestChannel(playerId: number | string): string {
  return NEW_REQUEST_PREFIX + String(playerId);
}

/** Server events. The app names them with a leading point ("this exact name");
 * on the wire they travel without it. */
export const serverEvents = {
  newFriendRequest: '.new-friend-request',
} as const;

/** The wire name of a server event. */
export function wireServerEvent(event: string): string {
  return event.startsWith('.') ? event.slice(1) : event;
}

/** Client events, as the app names them; on the wire each is prefixed with
 * `client-`. The match events end in the receiver's player id. */
export const clientEvents = {
  /** Invited player to inviter: `{ status: "1" | "0" }`. */
  joinStatus: 'joinStatus',
  wordFromOpponent: 'wordFromOpponent',
  quitGameOpponent: 'quitGameOpponent',
  wordScore: 'wordScore',
} as const;

export type MatchEventName =
  | typeof clientEvents.wordFromOpponent
  | typeof clientEvents.quitGameOpponent
  | typeof clientEvents.wordScore;

/** A match event addressed to one player: `wordScore` + 42 → "wordScore42". */
export function matchEvent(name: MatchEventName, receiverId: number | string): string {
  return name + String(receiverId);
}

/** Prefix of client events on the wire. */
export const CLIENT_EVENT_PREFIX = 'client-';

/** A presence channel member as the app sees it: the user's id and name. */
export interface PresenceMember {
  id: number;
  name: string;
}

/** A presence member as it travels on the wire. */
export interface WirePresenceMember {
  user_id: number;
  user_info: PresenceMember;
}

/**
 * Sent by the server, without a channel, so that a connection that has had nothing else yet
 * still knows where it stands in the stream of events and can be recovered after a short cut.
 * The client ignores it.
 */
export const RECOVERY_MARK = 'recovery:mark';
