import os from 'node:os';
import type { ServerConfig } from '../config';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Expo's development servers, for running the app with `expo start --web`. */
const DEV_PORTS = [8081, 19006];

/**
 * The CORS rule of the REST interface: ALLOWED_ORIGINS when set, else any localhost origin;
 * the public address is always allowed.
 */
export function corsOriginCheck(
  config: ServerConfig,
): (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) => void {
  const allowed = new Set(config.allowedOrigins);
  if (config.publicUrl) allowed.add(new URL(config.publicUrl).origin);
  const useDefaults = config.allowedOrigins.length === 0;
  return (origin, cb) => {
    if (!origin || allowed.has(origin) || (useDefaults && LOCAL_ORIGIN.test(origin))) {
      return cb(null, true);
    }
    cb(null, false);
  };
}

/**
 * Origins the real-time server accepts (an exact list). Without ALLOWED_ORIGINS these are the
 * addresses the web app can be loaded from: this machine's own addresses on the HTTP port
 * (so a browser on the LAN works too) and Expo's development servers on localhost.
 */
export function realtimeOrigins(config: ServerConfig, httpPort: number): string[] {
  const origins = new Set(config.allowedOrigins);
  if (config.publicUrl) origins.add(new URL(config.publicUrl).origin);
  if (config.allowedOrigins.length === 0) {
    const hosts = ['localhost', '127.0.0.1', '[::1]'];
    for (const list of Object.values(os.networkInterfaces())) {
      for (const net of list ?? [])
        hosts.push(net.family === 'IPv6' ? `[${net.address}]` : net.address);
    }
    hosts.push(os.hostname());
    for (const host of hosts) origins.add(`http://${host}:${httpPort}`);
    for (const port of DEV_PORTS) {
      origins.add(`http://localhost:${port}`);
      origins.add(`http://127.0.0.1:${port}`);
    }
  }
  return [...origins];
}
