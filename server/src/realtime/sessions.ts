/**
 * Which sockets authenticated with which session token, and for which user,
 * so that ending a session can disconnect every socket that relied on it and
 * so that sockets can be counted per user.
 */

/** Sessions that have ended: one token, or every session of a user but the one kept. */
export type EndedSessions = { token: string } | { userId: number; keepToken?: string };

type Session = { userId: number; sockets: Set<string> };

export class SessionIndex {
  private readonly byToken = new Map<string, Session>();
  private readonly tokensOfSocket = new Map<string, Set<string>>();
  private readonly socketsOfUser = new Map<number, Set<string>>();

  /** Records that the socket was admitted with the token for the user. */
  add(socketId: string, token: string, userId: number): void {
    let session = this.byToken.get(token);
    if (!session) {
      session = { userId, sockets: new Set() };
      this.byToken.set(token, session);
    }
    session.sockets.add(socketId);
    let tokens = this.tokensOfSocket.get(socketId);
    if (!tokens) {
      tokens = new Set();
      this.tokensOfSocket.set(socketId, tokens);
    }
    tokens.add(token);
    let sockets = this.socketsOfUser.get(userId);
    if (!sockets) {
      sockets = new Set();
      this.socketsOfUser.set(userId, sockets);
    }
    sockets.add(socketId);
  }

  removeSocket(socketId: string): void {
    const tokens = this.tokensOfSocket.get(socketId);
    if (!tokens) return;
    this.tokensOfSocket.delete(socketId);
    for (const token of tokens) {
      const session = this.byToken.get(token);
      if (!session) continue;
      session.sockets.delete(socketId);
      if (session.sockets.size === 0) this.byToken.delete(token);
      const sockets = this.socketsOfUser.get(session.userId);
      sockets?.delete(socketId);
      if (sockets?.size === 0) this.socketsOfUser.delete(session.userId);
    }
  }

  /** Whether the socket already counts as one of the user's sockets. */
  isUserSocket(socketId: string, userId: number): boolean {
    return this.socketsOfUser.get(userId)?.has(socketId) ?? false;
  }

  /** The user's sockets, leaving out those `away` has (dropped, kept for a recovery). */
  socketCount(userId: number, away?: { has(socketId: string): boolean }): number {
    const sockets = this.socketsOfUser.get(userId);
    if (!sockets || !away) return sockets?.size ?? 0;
    let live = 0;
    for (const id of sockets) if (!away.has(id)) live += 1;
    return live;
  }

  /** The users a socket was admitted for. */
  usersOfSocket(socketId: string): number[] {
    return [...new Set(this.sessionsOfSocket(socketId).map((s) => s.userId))];
  }

  /** The sockets that authenticated with any of the ended sessions. */
  socketsOf(ended: EndedSessions): string[] {
    if ('token' in ended) return [...(this.byToken.get(ended.token)?.sockets ?? [])];
    const found = new Set<string>();
    for (const socketId of this.socketsOfUser.get(ended.userId) ?? []) {
      for (const token of this.tokensOfSocket.get(socketId) ?? []) {
        if (token !== ended.keepToken && this.byToken.get(token)?.userId === ended.userId) {
          found.add(socketId);
        }
      }
    }
    return [...found];
  }

  /** The sessions a socket was admitted with. */
  sessionsOfSocket(socketId: string): { token: string; userId: number }[] {
    return [...(this.tokensOfSocket.get(socketId) ?? [])].flatMap((token) => {
      const session = this.byToken.get(token);
      return session ? [{ token, userId: session.userId }] : [];
    });
  }

  /** Every session in use, with its user, for re-checking. */
  sessions(): { token: string; userId: number }[] {
    return [...this.byToken].map(([token, s]) => ({ token, userId: s.userId }));
  }
}
