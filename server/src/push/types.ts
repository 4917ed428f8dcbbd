/** One push to one device, as every sender takes it. */
export interface OutgoingPush {
  /** The device's token for this sender; never logged. */
  token: string;
  title: string;
  body: string;
  /** What the app reads when the push is opened (`type`, and for invitations what opens it). */
  data: Record<string, string>;
  /** Seconds the push is worth delivering; after that the service may drop it. */
  ttlSeconds?: number;
}

/**
 * What became of one push: handed over (with the service's ticket when it gives receipts
 * later), the token is gone for good (drop it), or it failed for now.
 */
export type PushOutcome =
  { kind: 'sent'; ticket?: string } | { kind: 'gone' } | { kind: 'failed'; reason: string };

/** A later answer about a ticket: delivered, the token is gone, or another failure. */
export type ReceiptOutcome = 'ok' | 'gone' | 'failed';

/** A push service behind one interface. */
export interface PushSender {
  /** A name for the log. */
  readonly name: string;
  /** One outcome per push, in order. Never rejects. */
  send(pushes: OutgoingPush[]): Promise<PushOutcome[]>;
  /** The answers the service has for these tickets; tickets it has no answer for yet are left out. */
  receipts?(tickets: string[]): Promise<Map<string, ReceiptOutcome>>;
  /** Lets go of open connections. */
  close?(): Promise<void>;
}
