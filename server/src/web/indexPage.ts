export interface ClientConfig {
  apiBaseUrl: string;
  realtimeUrl: string;
}

/** JSON that is safe inside a <script> element. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Puts the client's addresses into the page, before its first script. */
export function injectClientConfig(html: string, config: ClientConfig): string {
  const tag = `<script>window.__FIBLEX_CONFIG__=${scriptSafeJson(config)}</script>`;
  const at = html.search(/<script\b/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tag + html.slice(head);
  return tag + html;
}

/** The real-time address a page loaded from `base` should use. */
export function realtimeUrlFor(
  base: string,
  realtimePort: number,
  publicRealtimeUrl?: string,
): string {
  if (publicRealtimeUrl) return publicRealtimeUrl;
  const url = new URL(base);
  url.port = String(realtimePort);
  return url.origin;
}
