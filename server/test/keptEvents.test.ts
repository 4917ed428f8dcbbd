/*
 * Exercises `KeptEventsAdapter` without real sockets. A test broadcasts events, persists a session
 * as if its socket had dropped, and restores it with an offset: it must get what its rooms
 * received after that offset, or null when the gap can no longer be filled. Offsets come from the
 * broadcasts themselves. Adapters made by the factory gather in one list, which is emptied and
 * closed after each test.
 */
import { Encoder } from 'socket.io-parser';

import { KeptEventsAdapter } from '../src/realtime/keptEventsAdapter';

/** The least of a namespace the adapter touches: no sockets, so broadcasts reach nobody here. */
const namespace = () => ({ name: '/', sockets: new Map(), server: { encoder: new Encoder() } });

const adapters: KeptEventsAdapter[] = [];
/**
 * `liveMs` follows `keepMs` unless given, so tests that leave it out have no separate short
 * window.
 */
function adapter(keepMs = 60_000, maxBytes = 1_000_000, liveMs = keepMs): KeptEventsAdapter {
  const a = new KeptEventsAdapter(namespace(), keepMs, maxBytes, liveMs);
  adapters.push(a);
  return a;
}
afterEach(() => adapters.splice(0).forEach((a) => a.close()));

/** Broadcasts an event to the rooms; returns the offset the receivers see. */
function send(a: KeptEventsAdapter, rooms: string[], data: unknown, except: string[] = []) {
  // The packet stays in a variable because the offset is read back from the end of its data after
  // the broadcast. `data` sits at index 2, where `missed` looks for it.
  const packet = { type: 2, data: ['ev', 'ch', data] as unknown[] };
  a.broadcast(packet, { rooms: new Set(rooms), except: new Set(except) });
  return packet.data[packet.data.length - 1] as string;
}

const persist = (a: KeptEventsAdapter, pid: string, rooms: string[]) =>
  a.persistSession({ sid: `s-${pid}`, pid, rooms, data: { channels: {} } });

/**
 * Null means the session cannot be recovered, which differs from an empty list: recovered, with
 * nothing missed.
 */
const missed = async (a: KeptEventsAdapter, pid: string, offset: string) => {
  const session = await a.restoreSession(pid, offset);
  return session ? session.missedPackets.map((p) => p[2]) : null;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('events kept for recoveries', () => {
  it('gives back what reached the rooms after the offset, in order, once', async () => {
    const a = adapter();
    const offset = send(a, ['r1'], 0);
    // The session's rooms include the socket's own, `sid`, so broadcasts that except `sid` must be
    // left out of its recovery.
    persist(a, 'p', ['sid', 'r1']);
    send(a, ['r1'], 1);
    send(a, ['r2'], 'elsewhere');
    // A broadcast that names no rooms goes to everyone, so it belongs in the recovery.
    send(a, [], 2);
    send(a, ['r1'], 'to everyone but this socket', ['sid']);
    send(a, ['r1', 'r2'], 3);
    send(a, ['r2', 'r3'], 'elsewhere too');
    send(a, ['r1'], 'to everyone but this socket and another', ['x', 'sid']);
    send(a, ['r1'], { 'ünïcode ✓': 'fine' }, ['x', 'y']);
    send(a, ['r1'], Buffer.from('binary'));
    expect(await missed(a, 'p', offset)).toEqual([
      1,
      2,
      3,
      { 'ünïcode ✓': 'fine' },
      Buffer.from('binary'),
    ]);
    // Taken once: a second restore of the same session finds nothing.
    expect(await missed(a, 'p', offset)).toBeNull();
  });

  // An offset is a run's mark, a colon and a counter. The cases change the mark, push the counter
  // past what was given out, and drop the form altogether.
  it.each([
    ['an offset of another run', (o: string) => `other:${o.split(':')[1]}`],
    ['an offset not yet given out', (o: string) => o.replace(/\d+$/, '999')],
    ['no number', () => 'garbage'],
  ])('starts anew on %s', async (_, offsetOf) => {
    const a = adapter();
    const offset = send(a, ['r'], 0);
    persist(a, 'p', ['r']);
    send(a, ['r'], 1);
    expect(await missed(a, 'p', offsetOf(offset))).toBeNull();
  });

  it('keeps at most its byte budget: the oldest go first, and a recovery from among them starts anew', async () => {
    const a = adapter(60_000, 10_000);
    const big = 'x'.repeat(900);
    const early = send(a, ['r'], big);
    persist(a, 'early', ['r']);
    // Thirty events of 900 characters come to 27,000, well over the 10,000-byte budget, so what
    // followed `early` is partly gone by the time it is asked for.
    for (let i = 0; i < 30; i++) send(a, ['r'], big);
    const late = send(a, ['r'], big);
    persist(a, 'late', ['r']);
    send(a, ['r'], 'last');
    expect(await missed(a, 'early', early)).toBeNull();
    expect(await missed(a, 'late', late)).toEqual(['last']);
  });

  it('lets a session go after the window', async () => {
    const a = adapter(50);
    const offset = send(a, ['r'], 0);
    persist(a, 'p', ['r']);
    send(a, ['r'], 1);
    await new Promise((r) => setTimeout(r, 80));
    expect(await missed(a, 'p', offset)).toBeNull();
  });

  it('keeps its place through the buffer growing and wrapping round', async () => {
    // Events of varied sizes through a bound of a few MiB: the buffer grows, then wraps.
    const a = adapter(60_000, 4 * 1024 * 1024);
    let offset = '';
    for (let i = 0; i < 20_000; i++) {
      // 37 and 400 share no factor, so 400 events in a row take each length from 0 to 399 once.
      // All 20,000 carry 3,990,000 characters, before anything kept alongside them.
      const at = send(a, [`r${i % 7}`], 'y'.repeat((i * 37) % 400));
      if (i === 19_900) {
        offset = at;
        persist(a, 'p', ['r3']);
      }
    }
    const expected = [];
    // Starts one past the offset's own event. Event 19,900 went to `r6`, not to the session's
    // `r3`, so an offset need not come from a room the session is in; the first event expected is
    // 19,904.
    for (let i = 19_901; i < 20_000; i++)
      if (i % 7 === 3) expected.push('y'.repeat((i * 37) % 400));
    expect(await missed(a, 'p', offset)).toEqual(expected);
  });
});

describe('what is kept past the short window', () => {
  it('holds the rooms of a dropped socket for the whole window, and lets the rest go', async () => {
    const a = adapter(5_000, 1_000_000, 50);
    const early = send(a, ['r1'], 0);
    const otherEarly = send(a, ['r2'], 'r2 before');
    persist(a, 'p', ['s-p', 'r1']);
    send(a, ['r1'], 1);
    send(a, ['r2'], 'r2 meanwhile');
    send(a, [], 'to all');
    await sleep(120);
    // Past the short window: what reached nobody who dropped is let go of as this one is kept.
    send(a, ['r1'], 2);
    // This session drops only now. Until here no dropped session held `r2`, so its events from
    // before the pause were free to go.
    persist(a, 'q', ['s-q', 'r2']);
    const recent = send(a, ['r2'], 'r2 recent');
    persist(a, 'late', ['s-late', 'r2']);
    send(a, ['r2'], 'r2 last');
    expect(await missed(a, 'p', early)).toEqual([1, 'to all', 2]);
    // Its place went with the short window, so it starts anew rather than miss anything.
    expect(await missed(a, 'q', otherEarly)).toBeNull();
    expect(await missed(a, 'late', recent)).toEqual(['r2 last']);
  });

  it('bounds what it holds for dropped sockets: the oldest go, and a session that needed them starts anew', async () => {
    // A quarter of the bound is for sockets that dropped: 2,500 bytes, about two of these.
    const a = adapter(5_000, 10_000, 20);
    const big = 'z'.repeat(900);
    const offset = send(a, ['r'], 'first');
    persist(a, 'p', ['r']);
    // Each 30 ms pause outlasts the 20 ms short window, so the events live on only in the share
    // for dropped sockets, and five of 900 characters overrun its 2,500 bytes.
    for (let i = 0; i < 5; i++) {
      send(a, ['r'], big);
      await sleep(30);
    }
    const later = send(a, ['r'], 'later');
    persist(a, 'q', ['r']);
    send(a, ['r'], 'last');
    expect(await missed(a, 'p', offset)).toBeNull();
    expect(await missed(a, 'q', later)).toEqual(['last']);
  });
});
