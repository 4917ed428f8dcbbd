/**
 * The quit dialog of both match screens: its text and left button follow
 * the quit status.
 *
 * "0" the player asked to quit; "1" the opponent left; "3" this device is
 * offline; "4" the opponent stopped answering; "5" this side cannot go on
 * (a step with the server or the opponent failed), so the way out is Home.
 */
export type QuitStatus = '0' | '1' | '3' | '4' | '5';

export const QUIT_TEXTS: Record<QuitStatus, { message: string; leftButton: 'Quit' | 'Ok' }> = {
  '0': { message: 'If you quit the game your opponent will win the game.', leftButton: 'Quit' },
  '1': { message: 'Your opponent leave the game. So you win as per rule', leftButton: 'Ok' },
  '3': {
    message: 'Seems your internet is unreachable. And you unable to continue the game.',
    leftButton: 'Ok',
  },
  '4': {
    message:
      "Seems your opponent don't have an active internet connection. So you are unable to continue the game.",
    leftButton: 'Ok',
  },
  '5': {
    message: 'This match can not go on. Please go back to Home and start a new one.',
    leftButton: 'Ok',
  },
};

/** Any status the table does not know reads as the opponent's leaving. */
export function quitTexts(status: string): { message: string; leftButton: 'Quit' | 'Ok' } {
  return QUIT_TEXTS[status as QuitStatus] ?? QUIT_TEXTS['1'];
}
