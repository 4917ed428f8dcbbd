/*
 * Sends alert pushes to APNs as HTTP/2 requests that share one lazily opened session and one
 * cached signed token. `sendOne` runs `post` under `withRetries`, handing it either a final
 * outcome or a reason to try again. Session and token live in the closure: errors and `close`
 * clear the session, an expired-token answer clears the token, and the next request builds
 * whatever is missing.
 */
import http2 from 'node:http2';
import { signJwt } from './jwt';
import { retryable, sendEach, withRetries, type RetryPolicy } from './retry';
import type { OutgoingPush, PushOutcome, PushSender } from './types';

export interface ApnsSenderOptions {
  /** The .p8 key's text. A secret. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** e.g. https://api.push.apple.com */
  baseUrl: string;
  retry: RetryPolicy;
  timeoutMs: number;
  now?: () => number;
}

/** APNs renews provider tokens no more often than every 20 minutes and refuses them after an hour. */
const JWT_LIFETIME_MS = 40 * 60 * 1000;

/** APNs over HTTP/2 with a provider token (ES256 JWT) from the key. */
export function apnsSender(options: ApnsSenderOptions): PushSender {
  const now = options.now ?? Date.now;
  let jwt: { token: string; until: number } | null = null;
  let session: http2.ClientHttp2Session | null = null;

  function providerToken(): string {
    // Reused for 40 minutes after signing: a token signed at 12:00 is replaced by the first
    // request at or after 12:40.
    if (jwt && jwt.until > now()) return jwt.token;
    const token = signJwt(
      'ES256',
      options.key,
      { iss: options.teamId, iat: Math.floor(now() / 1000) },
      { kid: options.keyId },
    );
    jwt = { token, until: now() + JWT_LIFETIME_MS };
    return token;
  }

  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    session = http2.connect(options.baseUrl);
    // Without a listener, a session `error` event would be thrown as an uncaught exception.
    // Dropping the reference makes the next push connect anew.
    session.on('error', () => (session = null));
    // Idle connections do not keep the process up.
    session.unref();
    return session;
  }

  function post(
    push: OutgoingPush,
  ): Promise<{ status: number; reason?: string; retryAfter?: string }> {
    return new Promise((resolve, reject) => {
      // The expiry header is an absolute time in whole seconds: a lifetime of 60 at clock second
      // 1000 is sent as 1060. Without a lifetime the header is left out.
      const request = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(push.token)}`,
        authorization: `bearer ${providerToken()}`,
        'apns-topic': options.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        ...(push.ttlSeconds !== undefined
          ? { 'apns-expiration': String(Math.floor(now() / 1000) + push.ttlSeconds) }
          : {}),
      });
      // This measures inactivity on the one stream. Cancelling it leaves the shared session open
      // for other pushes.
      request.setTimeout(options.timeoutMs, () => request.close(http2.constants.NGHTTP2_CANCEL));
      let status = 0;
      let retryAfter: string | undefined;
      let text = '';
      request.on('response', (headers) => {
        status = Number(headers[':status']);
        const after = headers['retry-after'];
        retryAfter = Array.isArray(after) ? after[0] : after;
      });
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (text += chunk));
      request.on('end', () => {
        let reason: string | undefined;
        // An empty or non-JSON body leaves the reason undefined, and `sendOne` then reports the
        // status instead.
        try {
          reason = text ? (JSON.parse(text) as { reason?: string }).reason : undefined;
        } catch {
          reason = undefined;
        }
        // The status stays 0 until response headers arrive, so 0 here means the stream ended
        // unanswered.
        if (status === 0) reject(new Error('no answer'));
        else resolve({ status, reason, retryAfter });
      });
      request.on('error', (err) => {
        // The next push opens a new connection.
        session = null;
        reject(err);
      });
      request.end(
        JSON.stringify({
          aps: { alert: { title: push.title, body: push.body }, sound: 'default' },
          ...push.data,
        }),
      );
    });
  }

  async function sendOne(push: OutgoingPush): Promise<PushOutcome> {
    return withRetries<PushOutcome>(
      options.retry,
      async () => {
        const answer = await post(push);
        if (answer.status === 200) return { done: { kind: 'sent' } };
        if (answer.status === 410 || answer.reason === 'BadDeviceToken')
          return { done: { kind: 'gone' } };
        const reason = answer.reason ?? String(answer.status);
        // A provider token APNs calls expired is signed again for the next try.
        if (answer.status === 403 && answer.reason === 'ExpiredProviderToken') jwt = null;
        else if (!retryable(answer.status)) return { done: { kind: 'failed', reason } };
        return { again: reason, retryAfter: answer.retryAfter };
      },
      (reason) => ({ kind: 'failed', reason }),
    );
  }

  return {
    name: 'APNs',
    send: (pushes) => sendEach(pushes, sendOne),
    async close() {
      // Closing a session this way lets streams already open finish.
      session?.close();
      session = null;
    },
  };
}
