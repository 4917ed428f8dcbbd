import type { OpsSettings } from './settings';

interface Stoppable {
  drain(): void;
  close(): Promise<void>;
}

type Say = (line: string) => void;

/**
 * SIGTERM or SIGINT stops the server gracefully: it reports not ready at once, waits the drain
 * time (the balancer's checks see it and send no one new), then closes (sockets reconnect
 * elsewhere, requests in flight are answered) and exits. Past the shutdown time, or on a second
 * signal, it exits anyway.
 */
export function stopOnSignals(
  server: Stoppable,
  settings: Pick<OpsSettings, 'drainSeconds' | 'shutdownSeconds'>,
  say: Say = (line) => console.log(line),
): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      say(`${signal} received again, exiting now.`);
      process.exit(1);
    }
    stopping = true;
    say(
      `${signal} received: not ready now, closing in ${settings.drainSeconds} s, ` +
        `exiting within ${settings.shutdownSeconds} s…`,
    );
    server.drain();
    setTimeout(() => {
      say(`Still closing after ${settings.shutdownSeconds} s: exiting anyway.`);
      process.exit(1);
    }, settings.shutdownSeconds * 1000).unref();
    setTimeout(() => {
      server.close().then(
        () => {
          say('Stopped.');
          process.exit(0);
        },
        (err: unknown) => {
          console.error(err);
          process.exit(1);
        },
      );
    }, settings.drainSeconds * 1000);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
