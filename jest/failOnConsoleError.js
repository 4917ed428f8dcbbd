// A console.error nobody expected fails a test: React prints its warnings
// (act(), keys, prop types) there, and one left printing hides the next.
// A test that expects an error spies on console.error, which takes this
// recorder out of the way until the spy is restored.
//
// Testing Library unmounts after this file's afterEach, and a stray timer can
// print in that gap; such an error fails the next test (or the file), naming
// the test it came after. One exception: a list's own cell-batching timer
// (React Native's VirtualizedList renders the next batch 50 ms later) can fire
// in that gap on a busy machine; nothing of the test is left to act on then,
// so that one warning is printed but fails nothing.
const { format } = require('node:util');

const print = console.error;
let unexpected = [];
let lastTest = null;
let inTest = false;

const LIST_BATCH_AFTER_TEST = /An update to VirtualizedList inside a test was not wrapped in act/;

console.error = (...args) => {
  const text = format(...args);
  if (!(inTest === false && LIST_BATCH_AFTER_TEST.test(text))) unexpected.push(text);
  print(...args);
};

function report(where) {
  if (unexpected.length === 0) return;
  const lines = unexpected.map((e) => `  ${e.split('\n')[0]}`).join('\n');
  unexpected = [];
  throw new Error(`console.error ${where}:\n${lines}`);
}

beforeEach(() => {
  report(`after the test "${lastTest}" ended`);
  inTest = true;
});

afterEach(() => {
  inTest = false;
  lastTest = expect.getState().currentTestName;
  report('during this test');
});

afterAll(() => report(`after the test "${lastTest}" ended`));
