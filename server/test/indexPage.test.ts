/*
 * Checks that the client settings are written into the page as one inline script that runs ahead
 * of the page's own, and that the real-time address is either the public URL given or the base
 * address with its port set.
 */
import { injectClientConfig, realtimeUrlFor } from '../src/web/indexPage';

describe('client settings in the app page', () => {
  const config = {
    apiBaseUrl: 'http://x</script><script>alert(1)//',
    realtimeUrl: 'http://h:6001',
  };

  it.each([
    [
      'before the first script',
      '<html><head><script src="a.js"></script></head></html>',
      /^<html><head><script>window/,
    ],
    [
      'before </head> when there is no script',
      '<html><head><title>t</title></head></html>',
      /<\/title><script>window/,
    ],
  ])('goes %s, and markup in an address cannot end the script', (_label, html, where) => {
    const page = injectClientConfig(html, config);
    expect(page).toMatch(where);
    // One closing tag for the page's own script, if it has one, plus one for the injected script.
    // A closing tag let through raw from `apiBaseUrl` would raise the count.
    expect(page.match(/<\/script>/g)).toHaveLength(html.includes('<script') ? 2 : 1);
    const json = /__FIBLEX_CONFIG__=(.*?)<\/script>/.exec(page)?.[1] ?? '';
    expect(JSON.parse(json)).toEqual(config);
  });

  it.each([
    ['http://localhost:8000', 6001, undefined, 'http://localhost:6001'],
    ['https://fiblex.example.com', 7000, undefined, 'https://fiblex.example.com:7000'],
    ['https://fiblex.example.com', 6001, 'wss://rt.example.com', 'wss://rt.example.com'],
  ])('real-time address for %s on port %d (%s)', (base, port, publicUrl, expected) => {
    expect(realtimeUrlFor(base, port, publicUrl)).toBe(expected);
  });
});
