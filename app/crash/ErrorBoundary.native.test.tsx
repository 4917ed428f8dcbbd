import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';

import { startServerProcess, type ServerProcess } from '../../server/test/serverProcess';
import { HOME, renderScreen, signedIn } from '../testing/renderScreen';

const CRASH_TITLE = 'Something went wrong';

// The report goes to a real game server, run as its own process on loopback.
let mockBaseUrl = '';
jest.mock('../config', () => ({
  getApiBaseUrl: () => mockBaseUrl,
  getSocketUrl: () => 'http://127.0.0.1:6001',
  getStoreUrl: () => '',
}));

// Node's own HTTP carries it there: axios's Node build, which makes the multipart body itself
// from the plain fields.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../api/formData', () => ({ buildFormData: async (fields: object) => fields }));

jest.setTimeout(90_000);

let server: ServerProcess;
// Loaded once the server's address is known: the REST client reads it as it loads.
let guardedScreen: typeof import('./guardedScreen').guardedScreen;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-crash-'));
  server = await startServerProcess({ DATA_DIR: dataDir, CRASH_SUMMARY_SECONDS: '1' });
  mockBaseUrl = server.httpUrl;
  guardedScreen = require('./guardedScreen').guardedScreen;
});
afterAll(async () => {
  await server?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Throws while `failing` is set; draws its text otherwise. */
const failing = { on: true };
function Fragile() {
  if (failing.on) throw new Error('the board could not be read');
  return <Text>Fragile screen drawn</Text>;
}

it('shows the way back, draws the screen again, goes Home, and reports the crash', async () => {
  // React logs the caught error; the boundary's own output is what is checked.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Guarded = guardedScreen('Statistics', Fragile as React.ComponentType<object>);
  const view = await renderScreen(Guarded as React.ComponentType<never>, {
    route: 'Statistics',
    below: HOME,
    state: signedIn(),
  });

  expect(await screen.findByText(CRASH_TITLE)).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText(CRASH_TITLE)).toBeTruthy();

  failing.on = false;
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Fragile screen drawn')).toBeTruthy();

  failing.on = true;
  view.navigation.navigate('Statistics', { again: true } as never);
  expect(await screen.findByText(CRASH_TITLE)).toBeTruthy();
  await fireEvent.press(screen.getByText('Go Home'));
  await waitFor(() => expect(view.currentRoute().name).toBe('Home'));
  expect(view.stack()).toEqual(['Home']);

  // The server sums the reports up in its log once a second.
  await waitFor(
    () =>
      expect(server.output()).toMatch(
        /"screen":"Statistics","message":"the board could not be read"/,
      ),
    { timeout: 10_000, interval: 200 },
  );
  expect(server.output()).not.toMatch(/Bearer|token-7|Nora/);
  logged.mockRestore();
});
