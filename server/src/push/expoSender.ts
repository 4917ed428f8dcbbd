import type { OutgoingPush, PushOutcome, PushSender, ReceiptOutcome } from './types';
import { retryable, withRetries, type RetryPolicy } from './retry';

/** The service takes at most this many pushes, and this many receipt ids, per request. */
const SEND_BATCH = 100;
const RECEIPT_BATCH = 300;

export interface ExpoSenderOptions {
  /** e.g. https://exp.host */
  baseUrl: string;
  /** The project's access token when push security is on; never logged. */
  accessToken?: string;
  retry: RetryPolicy;
  /** Gives up on one request after this long. */
  timeoutMs: number;
}

interface Ticket {
  status?: string;
  id?: string;
  message?: string;
  details?: { error?: string };
}

/** Whether a ticket or receipt says the token no longer reaches a device. */
const tokenGone = (t: Ticket | undefined) => t?.details?.error === 'DeviceNotRegistered';

/** Expo's push service: tickets at once, receipts a while later. */
export function expoSender(options: ExpoSenderOptions): PushSender {
  const base = options.baseUrl.replace(/\/$/, '');

  /** POSTs JSON, retrying rate limits and faults of the service; null when it never answered well. */
  async function post(path: string, body: unknown): Promise<{ data?: unknown } | null> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (options.accessToken) headers.authorization = `Bearer ${options.accessToken}`;
    return withRetries<{ data?: unknown } | null>(
      options.retry,
      async () => {
        const reply = await fetch(base + path, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        if (reply.ok) return { done: (await reply.json()) as { data?: unknown } };
        if (!retryable(reply.status)) return { done: null };
        return { again: String(reply.status), retryAfter: reply.headers.get('retry-after') };
      },
      () => null,
    );
  }

  async function sendBatch(pushes: OutgoingPush[]): Promise<PushOutcome[]> {
    const reply = await post(
      '/--/api/v2/push/send',
      pushes.map((p) => ({
        to: p.token,
        title: p.title,
        body: p.body,
        data: p.data,
        sound: 'default',
        ...(p.ttlSeconds !== undefined ? { ttl: p.ttlSeconds } : {}),
      })),
    );
    const tickets = Array.isArray(reply?.data) ? (reply.data as Ticket[]) : [];
    return pushes.map((_, i): PushOutcome => {
      const ticket = tickets[i];
      if (!ticket) return { kind: 'failed', reason: 'no ticket' };
      if (ticket.status === 'ok') return { kind: 'sent', ticket: ticket.id };
      if (tokenGone(ticket)) return { kind: 'gone' };
      return { kind: 'failed', reason: ticket.details?.error ?? 'error' };
    });
  }

  return {
    name: 'Expo',
    async send(pushes) {
      const outcomes: PushOutcome[] = [];
      for (let i = 0; i < pushes.length; i += SEND_BATCH)
        outcomes.push(...(await sendBatch(pushes.slice(i, i + SEND_BATCH))));
      return outcomes;
    },
    async receipts(tickets) {
      const answers = new Map<string, ReceiptOutcome>();
      for (let i = 0; i < tickets.length; i += RECEIPT_BATCH) {
        const ids = tickets.slice(i, i + RECEIPT_BATCH);
        const reply = await post('/--/api/v2/push/getReceipts', { ids });
        const found = (reply?.data ?? {}) as Record<string, Ticket>;
        for (const id of ids) {
          const receipt = found[id];
          if (!receipt) continue;
          answers.set(id, receipt.status === 'ok' ? 'ok' : tokenGone(receipt) ? 'gone' : 'failed');
        }
      }
      return answers;
    },
  };
}
