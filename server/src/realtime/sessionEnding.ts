import type { ChannelMembership } from './channelMembership';
import { endedFromNotice } from './cluster/sessionEnds';
import type { ParkedSockets } from './parkedSockets';
import type { Peers } from './peers';
import type { RecoverySessions } from './recoverySessions';
import type { EndedSessions, SessionIndex } from './sessions';
import type { ChannelServer } from './socketTypes';
import type { EndingEpoch } from './tokenCheck';
import type { VerdictCache } from './verdictCache';

export type SessionEndingParts = {
  io: ChannelServer;
  sessions: SessionIndex;
  verdicts: VerdictCache;
  epoch: EndingEpoch;
  parked: ParkedSockets;
  kept: RecoverySessions;
  membership: ChannelMembership;
  peers: Peers;
  /** Told of every notice of sessions ended elsewhere. */
  onEndedElsewhere?(notice: unknown): void;
};

/**
 * Ending sessions: every socket admitted with one is disconnected, one away for a recovery is
 * let go of for good, and the token's remembered verdict is forgotten, here and (through the
 * peers) on every other process. The function returned ends sessions and answers how many
 * sockets here had been admitted with them.
 */
export function sessionEnding(p: SessionEndingParts): (ended: EndedSessions) => number {
  function endLocalSessions(ended: EndedSessions): number {
    p.epoch.advance();
    p.verdicts.forget(ended);
    const ids = p.sessions.socketsOf(ended);
    for (const id of ids) {
      const socket = p.io.sockets.sockets.get(id);
      if (socket) socket.disconnect(true);
      // One that is away leaves now and cannot come back.
      else if (p.parked.unpark(id)) {
        p.kept.forget(id);
        p.membership.release(id);
      }
    }
    return ids.length;
  }

  p.peers.onEndedElsewhere((notice) => {
    p.onEndedElsewhere?.(notice);
    p.epoch.advance();
    const known = [...p.sessions.sessions().map((s) => s.token), ...p.verdicts.tokens()];
    const ended = endedFromNotice(notice, known);
    if (ended) endLocalSessions(ended);
  });

  return (ended) => {
    p.peers.tellEnded(ended);
    return endLocalSessions(ended);
  };
}
