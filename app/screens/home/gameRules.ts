/** The rules shown from the home screen. Fixed texts: they do not follow the
 * match settings the server sends. */
export const GAME_RULES = [
  'Each letter of each WORD is 100. If you make the word REDACTED, you get 800 points.',
  'The bigger the word, the more points you receive.',
  'If you make a fake word (like TREAC)  and get caught, you lose the value of the word  (500 points).',
  'If you make a fake word and you do NOT get caught, you keep those points.',
  'The winner is the first player to get to 5,000.',
  'The game is fast paced and fun. Challenge your friends and your vocabulary. Let’s go!',
] as const;
