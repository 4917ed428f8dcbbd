import { KeptEventsAdapter } from '../src/realtime/keptEventsAdapter';

/** The least of a namespace the adapter touches: no sockets, so broadcasts reach nobody here. */
const namespace = () => ({
  name: '/',
  sockets: new Map(),
  server: { encoder: { encode: (packet: unknown) => [packet] } },
});

const adapters: KeptEventsAdapter[] = [];
function adapter(keepMs = 60_000, maxBytes = 1_000_000): KeptEventsAdapter {
  const a = new KeptEventsAdapter(namespace(), keepMs, maxBytes);
  adapters.push(a);
  return a;
}
afterEach(() => adapters.splice(0).forEach((a) => a.close()));

/** Broadcasts an event to the rooms; returns the offset the receivers see. */
function send(a: KeptEventsAdapter, rooms: string[], data: unknown, except: string[] = []) {
  const packet = { type: 2, data: ['ev', 'ch', data] as unknown[] };
  a.broadcast(packet, { rooms: new Set(rooms), except: new Set(except) });
  return packet.data[packet.data.length - 1] as string;
}

const persist = (a: KeptEventsAdapter, pid: string, rooms: string[]) =>
  a.persistSession({ sid: `s-${pid}`, pid, rooms, data: { channels: {} } });

const missed = async (a: KeptEventsAdapter, pid: string, offset: string) => {
  const session = await a.restoreSession(pid, offset);
  return session ? session.missedPackets.map((p) => p[2]) : null;
};

describe('events kept for recoveries', () => {
  it('gives back what reached the rooms after the offset, in order, once', async () => {
    const a = adapter();
    const offset = send(a, ['r1'], 0);
    persist(a, 'p', ['sid', 'r1']);
    send(a, ['r1'], 1);
    send(a, ['r2'], 'elsewhere');
    send(a, [], 2);
    send(a, ['r1'], 'to everyone but this socket', ['sid']);
    send(a, ['r1', 'r2'], 3);
    expect(await missed(a, 'p', offset)).toEqual([1, 2, 3]);
    // Taken once: a second restore of the same session finds nothing.
    expect(await missed(a, 'p', offset)).toBeNull();
  });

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
});
