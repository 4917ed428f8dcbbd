/**
 * A phone app in the background is suspended by the system before long, its socket with it:
 * closing it on purpose frees the player's place on the server at once and brings the channels
 * back cleanly in the foreground.
 */
export const CLOSES_IN_BACKGROUND = true;
