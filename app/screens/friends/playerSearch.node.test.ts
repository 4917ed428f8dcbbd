/*
 * Checks filterPlayers against four made-up players: each row pairs a search text with the names
 * expected back, in list order.
 */
import type { PlayerEntry } from '../../api/types';
import { filterPlayers } from './playerSearch';

const entry = (id: number, name: string): PlayerEntry => ({
  id,
  image: '',
  user: { name, email: `${id}@x.test`, online: false },
});
const players = [
  entry(1, 'Ada Lovelace'),
  entry(2, 'Grace (Admiral) Hopper'),
  entry(3, 'J.R. Star*'),
  entry(4, 'adam'),
];
const names = (text: string) => filterPlayers(players, text).map((p) => p.user.name);

describe('filterPlayers', () => {
  // '.*' finds nobody because no name holds a point directly followed by a star; read as a pattern
  // it would match all four.
  it.each([
    ['', ['Ada Lovelace', 'Grace (Admiral) Hopper', 'J.R. Star*', 'adam']],
    ['ADA', ['Ada Lovelace', 'adam']],
    ['ada', ['Ada Lovelace', 'adam']],
    ['love', ['Ada Lovelace']],
    ['(admiral)', ['Grace (Admiral) Hopper']],
    ['j.r', ['J.R. Star*']],
    ['jxr', []],
    ['r*', ['J.R. Star*']],
    ['.*', []],
    ['zebra', []],
  ])('%j finds %j', (text, expected) => expect(names(text)).toEqual(expected));
});
