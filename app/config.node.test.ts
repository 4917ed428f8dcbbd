/*
 * Checks how the phone and web settings modules choose the game server and real-time addresses.
 * The sources are faked where the modules read them: environment variables, the Expo config and,
 * for the web, a window object on the global. The getters read these at call time, so a test can
 * set its sources after the import and then call them. All of these sources are shared between
 * tests and are reset after each one.
 */
import * as phone from './config';
import * as web from './config.web';

/**
 * The "mock" prefix lets the hoisted jest.mock factory below refer to this variable.
 */
const mockExpoConfig: { extra: Record<string, string>; hostUri?: string } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter puts off reading the variable until a setting is asked for; the factory may run
    // before the variable is initialised.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

// The app's build reads EXPO_PUBLIC_* settings through this module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const ENV_KEYS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_REALTIME_URL'] as const;

afterEach(() => {
  for (const key of ENV_KEYS) delete process.env[key];
  mockExpoConfig.extra = {};
  delete mockExpoConfig.hostUri;
  // Without this, a page faked by one web test would still be there for the next test.
  delete (globalThis as Record<string, unknown>).window;
});

describe('settings on phones', () => {
  it.each<
    [string, Record<string, string>, Record<string, string>, string | undefined, string, string]
  >([
    [
      'the environment wins over the app config',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/' },
      { apiBaseUrl: 'http://other:8000' },
      undefined,
      'https://api.example.com',
      'https://api.example.com:6001',
    ],
    [
      'the app config, with its own real-time address',
      {},
      { apiBaseUrl: 'http://10.0.0.5:8000', realtimeUrl: 'http://10.0.0.5:7001/' },
      undefined,
      'http://10.0.0.5:8000',
      'http://10.0.0.5:7001',
    ],
    [
      'a blank setting falls back to the development host',
      { EXPO_PUBLIC_API_BASE_URL: '  ' },
      { apiBaseUrl: '' },
      '192.168.1.20:8081',
      'http://192.168.1.20:8000',
      'http://192.168.1.20:6001',
    ],
    [
      'nothing set: this machine',
      {},
      {},
      undefined,
      'http://localhost:8000',
      'http://localhost:6001',
    ],
    [
      'the real-time setting from the environment',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://[::1]:8000',
        EXPO_PUBLIC_REALTIME_URL: 'http://[::1]:9001',
      },
      {},
      undefined,
      'http://[::1]:8000',
      'http://[::1]:9001',
    ],
  ])('%s', (_name, env, extra, hostUri, api, socket) => {
    Object.assign(process.env, env);
    mockExpoConfig.extra = extra;
    // Left unset when the row has none, so that the localhost fallback can be reached.
    if (hostUri) mockExpoConfig.hostUri = hostUri;
    expect(phone.getApiBaseUrl()).toBe(api);
    expect(phone.getSocketUrl()).toBe(socket);
  });

  it('reads the store page from the app config', () => {
    mockExpoConfig.extra = { storeUrl: 'https://fiblex.app/download' };
    expect(phone.getStoreUrl()).toBe('https://fiblex.app/download');
  });
});

describe('settings on the web', () => {
  // Stands in for the browser page: its origin and, optionally, the settings injected by the
  // server.
  function page(origin: string, injected?: Record<string, string>) {
    (globalThis as Record<string, unknown>).window = {
      location: { origin },
      __FIBLEX_CONFIG__: injected,
    };
  }

  it('uses the page origin and its host on port 6001 by default', () => {
    page('https://play.example.com');
    expect(web.getApiBaseUrl()).toBe('https://play.example.com');
    expect(web.getSocketUrl()).toBe('https://play.example.com:6001');
  });

  it('lets the settings the server injects into the page win', () => {
    page('http://127.0.0.1:8000', {
      apiBaseUrl: 'http://127.0.0.1:41234/',
      realtimeUrl: 'http://127.0.0.1:41235',
    });
    // The injected address ends in a slash, which must be gone from the result.
    expect(web.getApiBaseUrl()).toBe('http://127.0.0.1:41234');
    expect(web.getSocketUrl()).toBe('http://127.0.0.1:41235');
  });

  it('derives the real-time address from an injected base address alone', () => {
    page('http://localhost:8081', { apiBaseUrl: 'http://10.1.1.1:8000' });
    expect(web.getSocketUrl()).toBe('http://10.1.1.1:6001');
  });

  it('takes a build setting when no server injected one (the dev server on another port)', () => {
    page('http://localhost:8081');
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://192.168.1.20:8000';
    expect(web.getApiBaseUrl()).toBe('http://192.168.1.20:8000');
    expect(web.getSocketUrl()).toBe('http://192.168.1.20:6001');
    // The build setting from above is still in place here, so this shows that the injected address
    // wins over it.
    page('http://localhost:8000', { apiBaseUrl: 'http://localhost:8000' });
    expect(web.getApiBaseUrl()).toBe('http://localhost:8000');
  });
});
