import type { ParkedSockets } from './parkedSockets';
import type { Peers } from './peers';
import type { RecoveryMarks } from './recoveryMarks';
import type { RefusalLog } from './refusalLog';
import type { ChannelServer } from './socketTypes';

/** The server's own timers, started once it listens and stopped as it closes. */
export class Timers {
  private readonly running: NodeJS.Timeout[] = [];

  every(ms: number, run: () => void): void {
    const timer = setInterval(run, ms);
    timer.unref();
    this.running.push(timer);
  }

  stop(): void {
    this.running.forEach((t) => clearInterval(t));
  }
}

export type ShutdownParts = {
  io: ChannelServer;
  timers: Timers;
  marks: RecoveryMarks;
  parked: ParkedSockets;
  refusals: RefusalLog;
  peers: Peers;
};

/** Closes the server: its timers stop, the refusals counted so far are logged, sockets leave. */
export function shutdown(p: ShutdownParts): Promise<void> {
  p.timers.stop();
  p.marks.stop();
  p.parked.clear();
  p.refusals.flush();
  return p.peers.close(p.io);
}
