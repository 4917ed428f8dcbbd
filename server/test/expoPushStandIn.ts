import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One push message as Expo's send endpoint takes it. */
export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  ttl?: number;
}

/**
 * A stand-in for Expo's push service on loopback, with its request and reply shapes: send
 * answers a ticket per message (an error ticket for tokens made gone), getReceipts answers the
 * receipts of known tickets, and the next sends can be refused with 429 (Retry-After). Only
 * sends are counted and refused: the receipts of earlier tickets are read on a timer of their
 * own, whenever it falls due.
 */
export class ExpoPushStandIn {
  readonly received: ExpoMessage[] = [];
  readonly authorizations: (string | undefined)[] = [];
  /** Send requests answered so far, refused ones included. */
  sends = 0;
  /** Tokens whose tickets say DeviceNotRegistered at once. */
  readonly goneAtSend = new Set<string>();
  /** Tokens whose receipts (not tickets) say DeviceNotRegistered. */
  readonly goneAtReceipt = new Set<string>();
  /** How many of the next send requests are answered 429. */
  refuseNext = 0;
  private readonly tickets = new Map<string, string>();
  private readonly waiters: (() => void)[] = [];
  private server = http.createServer((req, res) => void this.answer(req, res));
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** The pushes sent to this token so far. */
  to(token: string): ExpoMessage[] {
    return this.received.filter((m) => m.to === token);
  }

  /** Waits, bounded, until `count` pushes have reached the token. */
  async waitFor(token: string, count = 1, timeoutMs = 5000): Promise<ExpoMessage[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.to(token).length < count) {
      if (Date.now() > deadline)
        throw new Error(`${this.to(token).length} of ${count} pushes reached ${token}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
    return this.to(token);
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const sending = req.method === 'POST' && req.url === '/--/api/v2/push/send';
    if (sending) this.sends++;
    this.authorizations.push(req.headers.authorization);
    const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(JSON.stringify(body));
    };
    if (sending && this.refuseNext > 0) {
      this.refuseNext--;
      return reply(
        429,
        { errors: [{ code: 'TOO_MANY_REQUESTS', message: 'Rate limit exceeded' }] },
        { 'retry-after': '0' },
      );
    }
    const body = JSON.parse(Buffer.concat(chunks).toString() || 'null');
    if (sending) {
      const messages = (Array.isArray(body) ? body : [body]) as ExpoMessage[];
      const data = messages.map((m) => {
        if (this.goneAtSend.has(m.to))
          return {
            status: 'error',
            message: `"${m.to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
          };
        this.received.push(m);
        const id = `ticket-${this.received.length}`;
        this.tickets.set(id, m.to);
        return { status: 'ok', id };
      });
      reply(200, { data });
      this.waiters.splice(0).forEach((wake) => wake());
      return;
    }
    if (req.method === 'POST' && req.url === '/--/api/v2/push/getReceipts') {
      const data: Record<string, unknown> = {};
      for (const id of (body?.ids ?? []) as string[]) {
        const token = this.tickets.get(id);
        if (token === undefined) continue;
        data[id] = this.goneAtReceipt.has(token)
          ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' };
      }
      return reply(200, { data });
    }
    reply(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
  }
}
