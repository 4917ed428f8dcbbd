import { PRESENCE_PREFIX, PRIVATE_PREFIX } from '@common/contract/realtime';

/** Channel names and their kinds: the prefix of a name decides who may subscribe. */

export type ChannelKind = 'public' | 'private' | 'presence';

export const MAX_CHANNEL_NAME_LENGTH = 200;

const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;:]+$/;

export function isValidChannelName(name: string): boolean {
  return name.length <= MAX_CHANNEL_NAME_LENGTH && CHANNEL_NAME.test(name);
}

export function channelKind(name: string): ChannelKind {
  if (name.startsWith(PRIVATE_PREFIX)) return 'private';
  if (name.startsWith(PRESENCE_PREFIX)) return 'presence';
  return 'public';
}

/** The name without its `private-` / `presence-` prefix. */
export function bareName(name: string): string {
  if (name.startsWith(PRIVATE_PREFIX)) return name.slice(PRIVATE_PREFIX.length);
  if (name.startsWith(PRESENCE_PREFIX)) return name.slice(PRESENCE_PREFIX.length);
  return name;
}

/**
 * The socket.io room of a channel. Prefixed so that a channel can never share
 * a room with a socket's own id room.
 */
export function roomOf(channel: string): string {
  return 'channel:' + channel;
}
