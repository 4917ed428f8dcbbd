/**
 * The quit dialog of both match screens: its text and left button follow
 * why it shows.
 *
 * `ask`: the player asked to quit; `opponentLeft`: the opponent quit or went
 * silent; `contactLost`: this side had no contact when the opponent's wait
 * ran out; `cannotGoOn`: a step with the server or the opponent failed;
 * `over`: the player came back after the match was already lost.
 */
export type QuitKind = 'ask' | 'opponentLeft' | 'contactLost' | 'cannotGoOn' | 'over';

export const QUIT_TEXTS: Record<QuitKind, { message: string; leftButton: 'Quit' | 'Ok' }> = {
  ask: { message: 'If you quit the game your opponent will win the game.', leftButton: 'Quit' },
  opponentLeft: {
    message: 'Your opponent leave the game. So you win as per rule',
    leftButton: 'Ok',
  },
  contactLost: {
    message: 'Seems your internet is unreachable. And you unable to continue the game.',
    leftButton: 'Ok',
  },
  cannotGoOn: {
    message: 'This match can not go on. Please go back to Home and start a new one.',
    leftButton: 'Ok',
  },
  over: {
    message: 'This match is over: you were away longer than your opponent could wait.',
    leftButton: 'Ok',
  },
};
