import { typeIntoBox } from './codeDigits';

describe('typeIntoBox', () => {
  it.each([
    ['', 0, '4', '4', 1],
    ['48', 2, '2', '482', 3],
    ['482', 3, '1', '4821', 3],
    ['4821', 3, '17', '4827', 3], // a full last box takes the new digit
    ['4821', 1, '89', '4921', 2],
    ['', 0, '4821', '4821', 3], // a pasted code fills every box
    ['', 0, '48215', '4821', 3],
    ['', 0, 'a', '', 0], // letters are not taken
    ['4', 1, ' 8-', '48', 2],
    ['482', 2, '', '48', 2], // clearing a box removes its digit
    ['4821', 1, '', '421', 1],
  ])('%j, box %i reports %j → %j, focus %i', (code, index, typed, next, focus) => {
    expect(typeIntoBox(code, index, typed)).toEqual({ code: next, focus });
  });
});
