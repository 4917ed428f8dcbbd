/*
 * Sends pushes through FCM, one HTTP request each, under an OAuth access token obtained with a
 * signed JWT assertion. Each try in `sendOne` first asks `accessToken`, which returns the cached
 * token or exchanges a new assertion for one. A 401 clears that shared cache, so the next try
 * fetches a new token; other answers become a sent, gone or failed outcome, or go back to
 * `withRetries` as a reason to try again.
 */
import { signJwt } from './jwt';
import { retryable, sendEach, withRetries, type RetryPolicy } from './retry';
import type { OutgoingPush, PushOutcome, PushSender } from './types';

/** The fields of a Google service-account key that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export interface FcmSenderOptions {
  account: ServiceAccount;
  /** e.g. https://fcm.googleapis.com */
  baseUrl: string;
  retry: RetryPolicy;
  timeoutMs: number;
  now?: () => number;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** FCM HTTP v1: an OAuth token from a service-account JWT, then one request per push. */
export function fcmSender(options: FcmSenderOptions): PushSender {
  const { account } = options;
  const now = options.now ?? Date.now;
  // Used both as the address posted to and as the assertion's `aud`, which has to name the token
  // endpoint it is presented to.
  const tokenUri = account.token_uri ?? 'https://oauth2.googleapis.com/token';
  let access: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string | null> {
    if (access && access.until > now()) return access.token;
    const iat = Math.floor(now() / 1000);
    const assertion = signJwt('RS256', account.private_key, {
      iss: account.client_email,
      scope: SCOPE,
      aud: tokenUri,
      iat,
      exp: iat + 3600,
    });
    const reply = await fetch(tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    // Null is final for `sendOne`: the push fails with 'no access token' and is not tried again.
    if (!reply.ok) return null;
    // The lifetime comes in seconds and counts as 3600 when absent; an answer of 1800 keeps the
    // token cached for 1740 s.
    const body = (await reply.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) return null;
    // Renewed a minute early, so no request goes out with a token about to lapse.
    access = { token: body.access_token, until: now() + ((body.expires_in ?? 3600) - 60) * 1000 };
    return access.token;
  }

  async function sendOne(push: OutgoingPush): Promise<PushOutcome> {
    const url = `${options.baseUrl.replace(/\/$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
    const message = {
      token: push.token,
      notification: { title: push.title, body: push.body },
      data: push.data,
      android: {
        priority: 'high',
        ...(push.ttlSeconds !== undefined ? { ttl: `${push.ttlSeconds}s` } : {}),
      },
    };
    return withRetries<PushOutcome>(
      options.retry,
      async () => {
        // Asked for inside the try, not once per push, so that a retry after a 401 carries the
        // renewed token.
        const token = await accessToken();
        if (!token) return { done: { kind: 'failed', reason: 'no access token' } };
        const reply = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ message }),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        if (reply.ok) return { done: { kind: 'sent' } };
        // An error body that is not JSON is read as an empty object, leaving the HTTP status to
        // decide the outcome and serve as the reason.
        const error = ((await reply.json().catch(() => ({}))) as FcmError).error;
        if (reply.status === 404 || unregistered(error)) return { done: { kind: 'gone' } };
        const reason = error?.status ?? String(reply.status);
        // A lapsed access token is renewed for the next try.
        if (reply.status === 401) access = null;
        else if (!retryable(reply.status)) return { done: { kind: 'failed', reason } };
        return { again: reason, retryAfter: reply.headers.get('retry-after') };
      },
      (reason) => ({ kind: 'failed', reason }),
    );
  }

  return {
    name: 'FCM',
    send: (pushes) => sendEach(pushes, sendOne),
  };
}

interface FcmError {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

/**
 * Looks through all the `details` entries, since the code may sit in any of them and entries
 * without an `errorCode` simply do not match. A missing error or missing details gives false.
 */
function unregistered(error: FcmError['error']): boolean {
  return error?.details?.some((d) => d.errorCode === 'UNREGISTERED') ?? false;
}
