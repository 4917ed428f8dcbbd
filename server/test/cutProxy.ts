import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A loopback TCP proxy in front of a server whose connections can be cut, as a dropped network
 * would: open connections end abruptly on both sides and new ones are refused until `restore`.
 */
export class CutProxy {
  private readonly pipes = new Set<net.Socket>();
  private readonly upstreams = new Set<net.Socket>();
  /** Each open connection's two sockets: the client's side, and the one to the target. */
  private readonly pairs = new Map<net.Socket, net.Socket>();
  private readonly server: net.Server;
  private down = false;
  /** The target's address with the proxy's host and port. */
  url = '';

  private constructor(private target: URL) {
    this.server = net.createServer((client) => this.forward(client));
  }

  static async start(targetUrl: string): Promise<CutProxy> {
    const proxy = new CutProxy(new URL(targetUrl));
    await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
    const { port } = proxy.server.address() as AddressInfo;
    proxy.url = `${proxy.target.protocol}//127.0.0.1:${port}`;
    return proxy;
  }

  private forward(client: net.Socket): void {
    if (this.down) {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(this.target.port), this.target.hostname);
    this.upstreams.add(upstream);
    this.pairs.set(client, upstream);
    upstream.on('close', () => this.upstreams.delete(upstream));
    client.on('close', () => this.pairs.delete(client));
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ]) {
      this.pipes.add(from);
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        this.pipes.delete(from);
        to.destroy();
      });
    }
  }

  /**
   * Stops passing on what the target sends on the open connections, while what the clients
   * send still reaches it: a request arrives and is carried out, and its answer is lost.
   */
  holdAnswers(): void {
    for (const upstream of this.upstreams) {
      upstream.unpipe();
      upstream.pause();
    }
  }

  /**
   * Passes nothing either way on the open connections, which stay open, as a network dropping
   * packets silently does: what the clients write piles up in their sockets, until `resume`.
   */
  stall(): void {
    for (const [client, upstream] of this.pairs) {
      for (const socket of [client, upstream]) {
        socket.unpipe();
        socket.pause();
      }
    }
  }

  resume(): void {
    for (const [client, upstream] of this.pairs) {
      client.pipe(upstream);
      upstream.pipe(client);
    }
  }

  /**
   * Ends every open connection at once and refuses new ones; `reset` ends them with a TCP reset
   * (the clients read ECONNRESET), as a peer that lost the connection's state answers.
   */
  cut(how: 'close' | 'reset' = 'close'): void {
    this.down = true;
    for (const socket of this.pipes) {
      if (how === 'reset' && !socket.destroyed) socket.resetAndDestroy();
      else socket.destroy();
    }
  }

  /** Sends later connections to another server (one process of several taking over). */
  retarget(targetUrl: string): void {
    this.target = new URL(targetUrl);
  }

  restore(): void {
    this.down = false;
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
