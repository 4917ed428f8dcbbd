/*
 * Pins the match rules with plain values: judging a word, scoring a round, naming a winner and
 * building the records passed between rounds and clients. Words are made by the local `word`
 * helper and tested against one small shared list, so expected scores can be worked out by hand.
 * The opponent's words arrive through `receiveWordRecords`, which rebuilds them before
 * `scoreRound` reads their verdicts. `yourScore` and the per-letter value may come as numbers or
 * text.
 */
import type { MatchRecord } from '../store/types';
import {
  addMadeWord,
  changeType,
  decideWinner,
  firstMatchRecord,
  judgeWord,
  makeWordRecord,
  nextMatchRecord,
  receiveWordRecords,
  scoreRound,
  scoreUpdateFields,
  submissionFields,
  toWholeNumber,
  wordValue,
} from './rules';
import type { JudgementResult, WordRecord } from './types';
import { createWordList } from '../../common/wordList/createWordList';
import { encodeWordList } from '../../common/wordList/encodeWordList';

/**
 * The five words go through the real encoder and reader. They are lower case while most test words
 * are upper case, so the rules must lower-case a word before looking it up.
 */
const list = createWordList(encodeWordList(['cat', 'dog', 'eat', 'house', 'elephant']));

/** A word as it sits on the judging client, with the judge's verdict. */
function word(text: string, opponentCheck: JudgementResult = '0'): WordRecord {
  // `makeWordRecord` starts each word unjudged with '0', and the spread lets the wanted verdict
  // replace it. '1' means the judge was right about the word and '2' means wrong.
  return { ...makeWordRecord([...text]), opponentCheck };
}

describe('word value and word test', () => {
  it.each([
    [5, 100, 500],
    [8, 100, 800],
    [3, '100', 300],
    [3, '', 0],
  ])('%i letters at %p per letter is worth %i', (letters, perLetter, value) => {
    expect(wordValue({ wordLength: letters }, perLetter)).toBe(value);
  });

  // `check` holds the choice, '1' for Word and '2' for Not, while `opponentCheck` holds whether
  // that choice was right. Choosing Not on CTA gives '2' and '1', because CTA is not in the list.
  it.each([
    ['Word', 'CAT', '1', '1'],
    ['Word', 'CTA', '1', '2'],
    ['Not', 'CAT', '2', '2'],
    ['Not', 'CTA', '2', '1'],
  ] as const)(
    'choosing %s on %s sets check %s and opponentCheck %s',
    (choice, text, check, verdict) => {
      expect(judgeWord(word(text), choice, list)).toMatchObject({ check, opponentCheck: verdict });
    },
  );

  it('keeps the last choice', () => {
    // The second choice replaces both fields: CAT was first judged rightly as Word, then wrongly
    // as Not, so both end as '2'.
    const changed = judgeWord(judgeWord(word('CAT'), 'Word', list), 'Not', list);
    expect(changed).toMatchObject({ check: '2', opponentCheck: '2' });
  });
});

// The change adds four parts. Own words earn their value if real and cost it if fake; an empty own
// list costs 500; an empty opponent list earns 500; each opponent word earns its value if judged
// rightly and costs it if judged wrongly. An unjudged one counts as if called Word. For 'wrong
// judgements cost', DOG gives 300, HOUSE takes 500 and XQZ takes 300, so the change is -500.
describe('scoreRound', () => {
  // per_letter_score 100 throughout: CAT/DOG/EAT are worth 300, HOUSE 500; XQZ is not a word.
  it.each<[string, number | string, WordRecord[], WordRecord[], number, number]>([
    ['no words on either side: both 500s cancel', 1200, [], [], 1200, 0],
    ['no words on either side from 0', '', [], [], 0, 0],
    ['only the opponent made words, judged rightly', 0, [], [word('CAT', '1')], 0, -200],
    [
      'only the opponent made words, from 1000',
      1000,
      [],
      [word('CAT', '1'), word('XQZ', '1')],
      1100,
      100,
    ],
    ['only this player made words', 0, [word('CAT'), word('HOUSE')], [], 1300, 1300],
    [
      'own fake word costs its value even if judged "Word"',
      1000,
      [word('XQZ', '1')],
      [],
      1200,
      200,
    ],
    ['own real word earns its value even if judged "Not"', 1000, [word('CAT', '2')], [], 1800, 800],
    ['unjudged opponent fake word costs the judge', 1000, [word('DOG')], [word('XQZ')], 1000, 0],
    [
      'unjudged opponent real word earns the judge',
      1000,
      [word('DOG')],
      [word('HOUSE')],
      1800,
      800,
    ],
    [
      'wrong judgements cost',
      1000,
      [word('DOG')],
      [word('HOUSE', '2'), word('XQZ', '2')],
      500,
      -500,
    ],
    [
      'the total stops at 0, the change does not',
      200,
      [],
      [word('HOUSE', '1'), word('HOUSE', '2')],
      0,
      -500,
    ],
    ['words in any case are tested lower-cased', 0, [word('Cat'), word('dOG')], [], 1100, 1100],
  ])('%s', (_case, yourScore, ownWords, opponentWords, total, change) => {
    // Total and change are checked apart because only the total is held at 0. From 200, the two
    // HOUSE verdicts cancel and the empty own list takes 500, so the total is 0 while the change
    // stays -500.
    expect(scoreRound({ yourScore, per_letter_score: 100, ownWords, opponentWords, list })).toEqual(
      {
        total,
        change,
      },
    );
  });

  it('reads stored text numbers as whole numbers', () => {
    // ELEPHANT earns 8 × 50 = 400 and the rightly judged EAT 3 × 50 = 150, so 550 is added to
    // 1500. Joining the text instead of adding would give '1500550'.
    const score = scoreRound({
      yourScore: '1500',
      per_letter_score: '50',
      ownWords: [word('ELEPHANT')],
      opponentWords: [word('EAT', '1')],
      list,
    });
    expect(score).toEqual({ total: 2050, change: 550 });
  });
});

describe('round change report', () => {
  // A change of 0 goes out as 'sub', so only a gain counts as 'add'. The score keeps its sign:
  // -500 is sent as -500 with 'sub', not as 500.
  it.each([
    [300, 'add'],
    [1, 'add'],
    [0, 'sub'],
    [-500, 'sub'],
  ] as const)('a change of %i is sent as %s', (change, type) => {
    expect(changeType(change)).toBe(type);
    expect(scoreUpdateFields(change)).toEqual({ score: change, type });
  });
});

// A side must reach 5000 to win, and if both have, the higher total wins. So 6000 against 5500 is
// a win, while 4999 against 4800 and any tie decide nothing.
describe('decideWinner', () => {
  it.each([
    [5000, 5000, 'none'],
    [5100, 4900, 'player'],
    [4900, 5100, 'opponent'],
    [4999, 4800, 'none'],
    [4800, 4999, 'none'],
    [5000, 4999, 'player'],
    [4999, 5000, 'opponent'],
    [7000, 7000, 'none'],
    [6000, 5500, 'player'],
    [0, 0, 'none'],
  ] as const)('own %i against %i: %s', (own, theirs, verdict) => {
    expect(decideWinner(own, theirs)).toBe(verdict);
  });

  it('gives both clients the same verdict', () => {
    for (const [a, b] of [
      [5100, 4900],
      [5000, 5000],
      [4999, 4800],
      [6200, 5000],
    ]) {
      // The other client calls the rule with the totals swapped, so its 'player' is this side's
      // 'opponent'. Mapping the swapped verdict back must give the same winner, or the two clients
      // would end the match differently.
      const mirrored = { opponent: 'player', player: 'opponent', none: 'none' }[decideWinner(b, a)];
      expect(decideWinner(a, b)).toBe(mirrored);
    }
  });
});

describe('match records', () => {
  const current: MatchRecord = {
    yourScore: 4700,
    opponentScore: 4100,
    round: 6,
    letters: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    channelId: 'private-game-12-34',
    score_to_win: 5000,
    per_letter_score: 100,
    gameStartedBy: '0',
  };

  // The exchanged totals replace the old scores and are not added to them: 4700 becomes 5100. The
  // round goes from 6 to 7, and the channel, target, letter value and `gameStartedBy` carry over.
  it('builds the next round from the exchanged totals, keeping the match settings', () => {
    expect(
      nextMatchRecord(current, {
        ownTotal: 5100,
        opponentTotal: 4900,
        letters: ['H', 'O', 'U', 'S', 'E', 'A', 'T'],
      }),
    ).toEqual({
      yourScore: 5100,
      opponentScore: 4900,
      round: 7,
      letters: ['H', 'O', 'U', 'S', 'E', 'A', 'T'],
      channelId: 'private-game-12-34',
      score_to_win: 5000,
      per_letter_score: 100,
      gameStartedBy: '0',
    });
  });

  it('starts a match at round 1 with no points, the settings read as numbers', () => {
    expect(
      firstMatchRecord({
        channelId: 'private-game-1',
        letters: ['q', 'u', 'i', 'e', 't', 'l', 'y'],
        score_to_win: '5000',
        per_letter_score: 100,
        invitedByMe: true,
      }),
    ).toEqual({
      yourScore: 0,
      opponentScore: 0,
      round: 1,
      letters: ['q', 'u', 'i', 'e', 't', 'l', 'y'],
      channelId: 'private-game-1',
      score_to_win: 5000,
      per_letter_score: 100,
      gameStartedBy: '1',
    });
  });

  // The ids pass through in the type they came in, so 34 stays text. The winner is taken from
  // `playerId` and not from comparing totals, so this suits only the side that won.
  it('submits this player as the winner with both totals', () => {
    expect(
      submissionFields({ playerId: 12, opponentId: '34', ownTotal: 5100, opponentTotal: 4900 }),
    ).toEqual({
      player1_id: 12,
      player2_id: '34',
      winner_id: 12,
      player1_score: 5100,
      player2_score: 4900,
    });
  });
});

describe('made words', () => {
  it('builds a record of the tapped letters in tap order', () => {
    expect(makeWordRecord(['A', 'A', 'A'])).toEqual({
      id: '1',
      word: 'AAA',
      wordLength: 3,
      ownCheck: '0',
      opponentCheck: '0',
      check: '0',
    });
  });

  it('keeps the newest word on top and refuses exact duplicates', () => {
    // Each pass feeds the returned list into the next call, since `addMadeWord` hands back the
    // list to use. A refused duplicate leaves the contents and order as they were. The comparison
    // is by exact case, so 'dog' can join 'DOG'.
    let words: WordRecord[] = [];
    for (const text of ['CAT', 'DOG', 'EAT']) words = addMadeWord(words, word(text)).words;
    expect(words.map((w) => w.word)).toEqual(['EAT', 'DOG', 'CAT']);
    const again = addMadeWord(words, word('DOG'));
    expect(again).toEqual({ words, duplicate: true });
    expect(addMadeWord(words, word('dog')).duplicate).toBe(false);
  });
});

describe('receiveWordRecords', () => {
  it('drops judging state the sender put in and skips entries without a word', () => {
    const received = receiveWordRecords([
      { id: '1', word: 'XQZ', wordLength: 3, ownCheck: '0', opponentCheck: '1', check: '1' },
      { word: 'CAT', wordLength: '3' },
      { word: 'DOG' },
      null,
      'EAT',
      { wordLength: 4 },
    ]);
    // Comparing with fresh records shows that each entry is rebuilt from its text alone: the
    // claimed '1' on XQZ is gone, and CAT gets a counted length in place of the text '3'.
    expect(received).toEqual([word('XQZ'), word('CAT'), word('DOG')]);
    // An unjudged fake word must cost the judge, whatever the sender claimed.
    const score = scoreRound({
      yourScore: 1000,
      per_letter_score: 100,
      ownWords: [word('EAT')],
      opponentWords: received.slice(0, 1),
      list,
    });
    // EAT earns 300 and the unjudged XQZ costs 300. Had the sender's '1' survived, XQZ would have
    // earned 300 and the change would be 600.
    expect(score.change).toBe(0);
  });

  it('counts a word by its letters, whatever length the sender claimed', () => {
    const [forged] = receiveWordRecords([{ word: 'CAT', wordLength: 1000 }]);
    expect(forged).toEqual(word('CAT'));
    expect(wordValue(forged, 100)).toBe(300);
  });

  // Anything but an array gives an empty list instead of throwing. A lone word object is not taken
  // as a list of one.
  it.each([[undefined], [null], ['CAT'], [{ word: 'CAT' }]])('reads %p as no words', (payload) => {
    expect(receiveWordRecords(payload)).toEqual([]);
  });
});

// Fractions are cut off, so 12.9 reads as 12, and the sign is kept. Whatever gives no number reads
// as 0, which keeps NaN out of the totals.
describe('toWholeNumber', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [12.9, 12],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [NaN, 0],
    ['-500', -500],
  ])('%p reads as %i', (value, expected) => {
    expect(toWholeNumber(value)).toBe(expected);
  });
});
