import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A loopback TCP proxy in front of a server whose connections can be cut, as a dropped network
 * would: open connections end abruptly on both sides and new ones are refused until `restore`.
 */
export class CutProxy {
  private readonly pipes = new Set<net.Socket>();
  private readonly upstreams = new Set<net.Socket>();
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
    upstream.on('close', () => this.upstreams.delete(upstream));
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

  /** Ends every open connection at once and refuses new ones. */
  cut(): void {
    this.down = true;
    for (const socket of this.pipes) socket.destroy();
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
