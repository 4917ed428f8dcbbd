import type { Refusal, RefusalKind } from '../domain/refusal';
import { ApiError } from './replies';

/** The HTTP status of each refusal, and the body's `status` where the app expects another. */
const STATUS: Record<RefusalKind, { http: number; body?: number }> = {
  invalid: { http: 422 },
  conflict: { http: 409 },
  notFound: { http: 404 },
  forbidden: { http: 403 },
  tooMany: { http: 429 },
  blocked: { http: 423 },
  unavailable: { http: 503 },
  // 402 in the body: on it the app signs out on the device.
  sessionEnded: { http: 401, body: 402 },
};

export function refusalError(refusal: Refusal): ApiError {
  const { http, body } = STATUS[refusal.kind];
  return new ApiError(http, refusal.message, undefined, body ?? http);
}
