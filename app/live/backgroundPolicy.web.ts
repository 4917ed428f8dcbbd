/**
 * A hidden browser tab keeps running and keeps its socket: a player who switches tabs stays
 * reachable for invitations and does not flicker offline in friends' lists. When a phone browser
 * freezes the page, its socket drops by itself and comes back, recovered, when the page thaws.
 */
export const CLOSES_IN_BACKGROUND = false;
