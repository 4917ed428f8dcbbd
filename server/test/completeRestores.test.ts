/*
 * Checks that a session restore also returns the broadcasts the stream reader hands over while the
 * restore's own read is still under way. The fake adapter, wrapped by `completingRestores`, leaves
 * that read unsettled until a test calls `finish`, so what passes through `onMessage` in between
 * falls inside the restore.
 */
import { MessageType, type ClusterMessage } from 'socket.io-adapter';

import type { AdapterFactory } from '../src/realtime/cluster/changedAdapters';
import { completingRestores, PendingRestores } from '../src/realtime/cluster/completeRestores';

type Restored = { rooms: string[]; missedPackets: unknown[][] } | null;

/** The part of the streams adapter a restore touches: its stream read is held until told. */
function fakeAdapter() {
  const delivered: unknown[] = [];
  let finish: (session: Restored) => void = () => undefined;
  const adapter = {
    onMessage: (message: ClusterMessage) => delivered.push(message),
    // `finish` is set only when this runs. The second test calls it straight after
    // `restoreSession()`, so the wrapper must call through synchronously or the restore would
    // never settle.
    restoreSession: () => new Promise<Restored>((resolve) => (finish = resolve)),
  };
  const pending = new PendingRestores();
  const factory = completingRestores((() => adapter) as unknown as AdapterFactory, pending);
  const changed = (factory as unknown as (nsp: unknown) => typeof adapter)({});
  // Reads `finish` at call time: handing out the variable itself would give the initial no-op.
  return { adapter: changed, delivered, pending, finish: (s: Restored) => finish(s) };
}

const broadcast = (event: string, rooms: string[], except: string[] = []) =>
  ({
    type: MessageType.BROADCAST,
    nsp: '/',
    uid: 'other',
    data: { packet: { type: 2, data: [event, 'ch'] }, opts: { rooms, except, flags: {} } },
  }) as unknown as ClusterMessage;

describe('a restore on one connection while the stream reader goes on over another', () => {
  it("adds the reader's broadcasts for the socket's rooms that came after its last packet", async () => {
    const { adapter, delivered, pending, finish } = fakeAdapter();
    const restoring = adapter.restoreSession();
    expect(pending.count).toBe(1);
    const on = (m: ClusterMessage, offset: string) =>
      (adapter.onMessage as (m: ClusterMessage, o?: string) => void)(m, offset);
    on(broadcast('already read', ['r']), '10-0');
    on(broadcast('for the socket', ['r']), '11-0');
    on(broadcast('another room', ['elsewhere']), '12-0');
    on(broadcast('excepted', ['r'], ['sid']), '13-0');
    on(broadcast('to everyone', []), '14-0');
    // The restore's own read also found 10-0, which must not appear twice. 12-0 went to a room the
    // session lacks, and 13-0 excepts `sid`, one of its rooms.
    finish({ rooms: ['sid', 'r'], missedPackets: [['already read', 'ch', '10-0']] });
    const session = await restoring;
    expect(session?.missedPackets).toEqual([
      ['already read', 'ch', '10-0'],
      ['for the socket', 'ch', '11-0'],
      ['to everyone', 'ch', '14-0'],
    ]);
    // The local sockets got every one of them as before.
    expect(delivered).toHaveLength(5);
    // The count is back to zero once the restore has settled.
    expect(pending.count).toBe(0);
  });

  it('notes nothing outside a restore, and leaves a session not found alone', async () => {
    const { adapter, finish } = fakeAdapter();
    (adapter.onMessage as (m: ClusterMessage, o?: string) => void)(
      broadcast('before', ['r']),
      '1-0',
    );
    const restoring = adapter.restoreSession();
    finish(null);
    expect(await restoring).toBeNull();
  });
});
