import { test, type Browser } from '@playwright/test';

import { startGameServer, type GameServer } from './gameServer';
import { startMailCatcher, type MailCatcher } from './mailCatcher';
import { routedSockets } from './routedSockets';
import { createPlayer, signIn, type Player, type Seat } from './startMatch';

/** The calling file's game server and mail catcher, readable once its tests run. */
export interface GameStage {
  readonly url: string;
  readonly mail: MailCatcher;
  /** Registers and confirms a player over the REST interface. */
  createPlayer(name: string): Promise<Player>;
  /** Fresh players, each signed in in a browser context of their own, its sockets routed. */
  seats(browser: Browser, names: [string, string]): Promise<[Seat, Seat]>;
}

/**
 * Gives the calling test file one game server with a fresh data folder and
 * one SMTP listener, started before its first test and stopped after its last,
 * so no file sees another's players. A failing test gets the server's output
 * attached. Call it once, at the top of the file.
 */
export function setUpGameStage(options: { env?: Record<string, string> } = {}): GameStage {
  let server: GameServer | undefined;
  let mail: MailCatcher | undefined;

  test.beforeAll(async () => {
    mail = await startMailCatcher();
    server = await startGameServer({ smtpUrl: mail.url, env: options.env });
  });

  test.afterAll(async () => {
    await server?.stop();
    await mail?.close();
  });

  test.afterEach(async ({}, testInfo) => {
    if (server && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('server output', { body: server.output(), contentType: 'text/plain' });
    }
  });

  const started = <T>(part: T | undefined, name: string): T => {
    if (!part) throw new Error(`the ${name} is not running: use it inside a test`);
    return part;
  };

  const stage: GameStage = {
    get url() {
      return started(server, 'game server').url;
    },
    get mail() {
      return started(mail, 'mail catcher');
    },
    createPlayer: (name) => createPlayer(stage.url, stage.mail, name),
    async seats(browser, names) {
      const seats: Seat[] = [];
      for (const name of names) {
        const player = await stage.createPlayer(name);
        const context = await browser.newContext();
        const sockets = await routedSockets(context);
        const page = await context.newPage();
        await signIn(page, stage.url, player, sockets);
        seats.push({ page, player, sockets });
      }
      return seats as [Seat, Seat];
    },
  };
  return stage;
}
