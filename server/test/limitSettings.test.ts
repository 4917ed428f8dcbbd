/*
 * Checks how transport limits are read from environment variables and under which key a client
 * address is counted. The loader is handed plain objects, so no case depends on the variables of
 * the machine it runs on, and no server is started. The address cases pass literal addresses, or a
 * minimal request object, straight to the functions that pick and shorten them.
 */
import type { IncomingMessage } from 'node:http';

import { loadTransportLimits } from '../src/limitSettings';
import { addressKey, requestAddress } from '../src/net/clientAddress';

describe('transport limits from the environment', () => {
  it('has seconds, not minutes, for every HTTP timeout by default', () => {
    const { http, rest, realtimeListener } = loadTransportLimits({});
    expect(rest).toEqual({ requestsPerSecond: 50, requestBurst: 500, unknownTokensPerMinute: 10 });
    expect(http).toEqual({
      headersTimeoutSeconds: 10,
      requestTimeoutSeconds: 30,
      keepAliveSeconds: 5,
      idleTimeoutSeconds: 30,
      connectionsPerAddress: 100,
    });
    expect(realtimeListener).toEqual({
      headersTimeoutSeconds: 10,
      requestTimeoutSeconds: 30,
      keepAliveSeconds: 5,
    });
  });

  it('reads each setting, fractions included', () => {
    const limits = loadTransportLimits({
      HTTP_REQUEST_TIMEOUT_SECONDS: '12',
      HTTP_CONNECTIONS_PER_ADDRESS: '0',
      REALTIME_EVENTS_PER_SECOND: '2.5',
      REALTIME_SOCKETS_PER_USER: '4',
      REALTIME_TOKEN_CACHE_SECONDS: '0',
      HTTP_REQUESTS_PER_SECOND: '0.5',
      HTTP_UNKNOWN_TOKENS_PER_MINUTE: '3',
    });
    // `requestBurst` was not given and keeps its default of 500, so setting some variables leaves
    // the others as they were.
    expect(limits.rest).toEqual({
      requestsPerSecond: 0.5,
      requestBurst: 500,
      unknownTokensPerMinute: 3,
    });
    expect(limits.http.requestTimeoutSeconds).toBe(12);
    // One variable sets the request timeout of both listeners.
    expect(limits.realtimeListener.requestTimeoutSeconds).toBe(12);
    // Zero is a valid value here, while the table below has it refused for other settings.
    expect(limits.http.connectionsPerAddress).toBe(0);
    expect(limits.channels).toMatchObject({
      eventsPerSecond: 2.5,
      socketsPerUser: 4,
      tokenCacheSeconds: 0,
      socketsPerAddress: 100,
    });
  });

  // The thrown message must contain the variable's name, so whoever starts the server can tell
  // which setting to correct.
  it.each([
    ['REALTIME_EVENTS_PER_SECOND', 'fast'],
    ['REALTIME_SOCKETS_PER_USER', '0'],
    ['HTTP_REQUEST_TIMEOUT_SECONDS', '0'],
    ['HTTP_KEEP_ALIVE_SECONDS', '-1'],
    ['HTTP_REQUEST_BURST', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadTransportLimits({ [name]: value })).toThrow(name);
  });
});

describe('the address limits count under', () => {
  const request = (remote: string, forwarded?: string) =>
    ({
      socket: { remoteAddress: remote },
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    }) as unknown as IncomingMessage;

  // A /64 keeps the first four groups. `2001:db8::1` is first expanded to 2001:db8:0:0:0:0:0:1,
  // which gives the key `2001:db8:0:0::/64`.
  it.each([
    ['an IPv4 address as it is', '203.0.113.9', '203.0.113.9'],
    ['an IPv4-mapped IPv6 address as IPv4', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address by its /64', '2001:db8:0:7:a:b:c:d', '2001:db8:0:7::/64'],
    ['a shortened IPv6 address by its /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback IPv6', '::1', '0:0:0:0::/64'],
  ])('%s', (_name, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it("takes the proxy's own X-Forwarded-For entry only when told to trust it", () => {
    // A proxy appends the address it saw, so the last entry is its own; whatever stands before it
    // came in with the request.
    const req = request('10.0.0.2', '198.51.100.1, 203.0.113.9');
    expect(requestAddress(req, true)).toBe('203.0.113.9');
    expect(requestAddress(req, false)).toBe('10.0.0.2');
    expect(requestAddress(request('10.0.0.2'), true)).toBe('10.0.0.2');
  });
});
