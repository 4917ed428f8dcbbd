/**
 * First-visit cost of the web app against a bare Expo web page (one "Hello"
 * text), both exported by the same Expo, finished by the same build step and
 * served by the game server (so compressed alike), in the machine's
 * Chromium: bytes on the wire until the first screen shows and for the whole
 * visit (until the network is quiet; also by kind of resource), time to the first text and to the
 * onboarding, unthrottled and on a "Fast 3G" profile. Prints the median of
 * nine visits of each (three on Fast 3G) with its ratio to the bare page's.
 * Then, on Fast 3G, a visitor who taps "Get Started" the moment it shows:
 * the time from the tap until Login's email field takes typing; and whether
 * the page is revalidated by its tag (a conditional GET answered 304).
 * Targets: the whole unthrottled visit <= 1.2 x the bare page's bytes; Login
 * <= 0.3 s after the tap; the page's revalidation 304.
 * `npm run bench:web`
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { finishWebBuild } from './finishWebBuild';
import { ROOT, buildWebApp, webBuildIsStale } from './webBuild';

const RUNS = 3;
// Unthrottled visits take a second each and vary the most: take more.
const RUNS_UNTHROTTLED = 9;
// Chromium's own "Fast 3G" preset.
const FAST_3G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/** A bare Expo web app, exported with this project's packages. */
function exportBarePage(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-bare-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), '{"name":"bare","main":"index.js"}');
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    '{"expo":{"name":"Bare","slug":"bare","web":{"bundler":"metro","output":"single"}}}',
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      'registerRootComponent(() => <View><Text>Hello</Text></View>);\n',
  );
  execFileSync(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '-p', 'web'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  finishWebBuild(path.join(dir, 'dist'));
  return dir;
}

async function serve(webDir: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-bench-'));
  const config = {
    ...loadConfig({}, dataDir),
    port: 0,
    realtimePort: 0,
    host: '127.0.0.1',
    webDir,
    logLevel: 'silent',
    echoMail: false,
  };
  const server = await startServer(config);
  return { url: server.httpUrl, close: () => server.close() };
}

interface Visit {
  /** Bytes on the wire when the first screen showed. */
  bytes: number;
  /** Bytes on the wire once nothing more was asked for or arriving. */
  allBytes: number;
  firstText: number;
  ready: number;
  /** Bytes of the whole visit by kind of resource (Document, Script, Font, Image, …). */
  byKind: Record<string, number>;
}

const QUIET_MS = 1000;

async function visit(browser: Browser, url: string, readyText: string, slow: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G });
  let bytes = 0;
  let lastActivity = Date.now();
  const pending = new Set<string>();
  const kinds = new Map<string, string>();
  const byKind: Record<string, number> = {};
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) =>
    kinds.set(e.requestId, e.type),
  );
  cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => {
    pending.add(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    const kind = kinds.get(e.requestId) ?? 'Other';
    byKind[kind] = (byKind[kind] ?? 0) + e.encodedDataLength;
    pending.delete(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', (e: { requestId: string }) => {
    pending.delete(e.requestId);
    lastActivity = Date.now();
  });
  await page.goto(url, { waitUntil: 'commit' });
  const firstText = await page
    .waitForFunction(() => (document.body?.innerText.trim().length ?? 0) > 0 && performance.now(), {
      timeout: 120_000,
      polling: 20,
    })
    .then((h) => h.jsonValue() as Promise<number>);
  const ready = await page
    .waitForFunction((t) => document.body.innerText.includes(t) && performance.now(), readyText, {
      timeout: 120_000,
      polling: 20,
    })
    .then((h) => h.jsonValue() as Promise<number>);
  const bytesAtReady = bytes;
  while (pending.size > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(50);
  await context.close();
  return { bytes: bytesAtReady, allBytes: bytes, firstText, ready, byKind } satisfies Visit;
}

/** Taps "Get Started" as soon as it shows; ms from the tap until Login's email field has taken
 * typed text. */
async function loginAfterTap(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G });
    await page.goto(url, { waitUntil: 'commit' });
    const start = page.getByText('Get Started', { exact: true });
    await start.waitFor({ timeout: 120_000 });
    const tappedAt = await page.evaluate(() => performance.now());
    await start.click();
    const email = page.getByPlaceholder('Enter Your Email', { exact: true });
    await email.first().fill('typed@example.com', { timeout: 120_000 });
    const typedAt = await page.evaluate(() => performance.now());
    return typedAt - tappedAt;
  } finally {
    await context.close();
  }
}

/** The page's status when asked again with the tag it came with. */
async function revalidation(url: string): Promise<{ tag: string | null; status: number }> {
  const first = await fetch(url, { headers: { accept: 'text/html' } });
  await first.arrayBuffer();
  const tag = first.headers.get('etag');
  if (!tag) return { tag, status: first.status };
  const again = await fetch(url, { headers: { accept: 'text/html', 'if-none-match': tag } });
  await again.arrayBuffer();
  return { tag, status: again.status };
}

const verdict = (met: boolean) => (met ? 'met' : 'not met');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (webBuildIsStale()) buildWebApp();
  const bareDir = exportBarePage();
  const app = await serve(path.join(ROOT, 'dist'));
  const bare = await serve(path.join(bareDir, 'dist'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    for (const slow of [false, true]) {
      // Visits of the two pages take turns, so a busy moment on the machine
      // falls on both alike.
      const baseRuns: Visit[] = [];
      const ourRuns: Visit[] = [];
      for (let i = 0; i < (slow ? RUNS : RUNS_UNTHROTTLED); i++) {
        baseRuns.push(await visit(browser, bare.url, 'Hello', slow));
        ourRuns.push(await visit(browser, app.url, 'Get Started', slow));
      }
      const medians = (runs: Visit[]) => ({
        bytes: median(runs.map((r) => r.bytes)),
        allBytes: median(runs.map((r) => r.allBytes)),
        firstText: median(runs.map((r) => r.firstText)),
        ready: median(runs.map((r) => r.ready)),
      });
      const base = medians(baseRuns);
      const ours = medians(ourRuns);
      const label = slow ? 'Fast 3G' : 'unthrottled';
      const line = (what: string, a: number, b: number, unit: string) =>
        console.log(
          `${label.padEnd(12)} ${what.padEnd(20)} app ${a.toFixed(0).padStart(8)} ${unit}` +
            `  bare ${b.toFixed(0).padStart(8)} ${unit}  ratio ${(a / b).toFixed(2)}`,
        );
      line('bytes to onboarding', ours.bytes, base.bytes, 'B ');
      line('bytes, whole visit', ours.allBytes, base.allBytes, 'B ');
      line('first text', ours.firstText, base.firstText, 'ms');
      line('onboarding', ours.ready, base.ready, 'ms');
      if (!slow) {
        const kinds = (runs: Visit[]) =>
          Object.entries(runs[0].byKind)
            .sort(([, a], [, b]) => b - a)
            .map(([kind, n]) => `${kind} ${n}`)
            .join(', ');
        console.log(`  whole visit by kind, app: ${kinds(ourRuns)}; bare: ${kinds(baseRuns)}`);
        const ratio = ours.allBytes / base.allBytes;
        console.log(
          `  onboarding's first visit: ${ratio.toFixed(2)} x the bare page's bytes ` +
            `(target <= 1.2): ${verdict(ratio <= 1.2)}`,
        );
      }
    }
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) taps.push(await loginAfterTap(browser, app.url));
    const tap = median(taps);
    console.log(
      `Fast 3G      Login after an immediate Get Started: ${tap.toFixed(0)} ms from the tap ` +
        `to typing (runs ${taps.map((t) => t.toFixed(0)).join(', ')}; target <= 300 ms): ` +
        verdict(tap <= 300),
    );
    const again = await revalidation(app.url);
    console.log(
      `index.html   asked again with its tag (${again.tag ?? 'none sent'}): ${again.status} ` +
        `(target 304): ${verdict(again.status === 304)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}

void main();
