import { DEVICE_ONLY_PAUSE_MS, signOut } from './signOut';

function deps(logout: () => Promise<unknown>) {
  const log: string[] = [];
  return {
    log,
    deps: {
      logout: async () => {
        // Logged before the outcome is produced, so a rejected request leaves its entry as well.
        log.push('logout');
        return logout();
      },
      clearDevice: async () => {
        log.push('clearDevice');
      },
      clearSession: () => log.push('clearSession'),
      wait: async (ms: number) => {
        log.push(`wait ${ms}`);
      },
    },
  };
}

describe('signing out', () => {
  test.each([
    ['the server agrees', async () => ({ status: 200, message: 'ok' })],
    ['the server refuses', async () => ({ status: 500, message: 'no' })],
    ['the session had already ended (no reply)', async () => undefined],
    ['the request throws', async () => Promise.reject(new Error('offline'))],
  ])('with isLogout, tells the server once and clears everything when %s', async (_l, reply) => {
    const { log, deps: d } = deps(reply);
    await signOut(true, d);
    // Comparing the whole list checks order and count at once, and shows that this path has no
    // pause.
    expect(log).toEqual(['logout', 'clearDevice', 'clearSession']);
  });

  test('without isLogout, pauses and never calls the server', async () => {
    const { log, deps: d } = deps(async () => ({}));
    await signOut(false, d);
    expect(log).toEqual([`wait ${DEVICE_ONLY_PAUSE_MS}`, 'clearDevice', 'clearSession']);
    // The line above uses the constant itself, so the length is pinned here separately.
    expect(DEVICE_ONLY_PAUSE_MS).toBe(2000);
  });
});
