/*
 * Sends more invitations and help requests than the configured limits allow, and checks the
 * refusals and what was stored. One server and six players serve all the tests, so rows from one
 * test count towards the limits in the next. `ageInvitations` moves stored rows into the past to
 * empty the one-minute windows without waiting, which makes the order of the steps matter.
 */
import { call, createPlayers, startTestServer, type TestServer, type TestUser } from './helpers';

jest.setTimeout(60_000);

let t: TestServer;
let players: TestUser[];

beforeAll(async () => {
  // The receiver limit is one above the sender limit, so a single sender reaches their own limit
  // first.
  t = await startTestServer({
    game: { invitesPerSenderPerMinute: 3, invitesPerReceiverPerMinute: 4 },
    support: { helpRequestsPerDay: 2, helpTextMaxChars: 120 },
  });
  players = await createPlayers(t, 'Sender', 'Target', 'Second', 'Third', 'Fourth', 'Fifth');
});
afterAll(() => t.close());

const invite = (from: TestUser, to: TestUser) =>
  call(t.httpUrl, 'POST', `/api/players/send-request/${to.id}`, { token: from.token });

/**
 * Counts the whole table, whoever sent or received. `Number` is needed because some database
 * drivers return a count as a string.
 */
const invitationCount = async () =>
  Number(
    (
      await t.server.db
        .selectFrom('invitations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** Moves every stored invitation a window into the past, as if a minute had gone by. */
async function ageInvitations(ms: number): Promise<void> {
  // The dates are ISO text, so each one is parsed, shifted and written back row by row.
  const rows = await t.server.db.selectFrom('invitations').select(['id', 'created_at']).execute();
  for (const r of rows) {
    await t.server.db
      .updateTable('invitations')
      .set({ created_at: new Date(Date.parse(r.created_at) - ms).toISOString() })
      .where('id', '=', r.id)
      .execute();
  }
}

describe('invitation limits', () => {
  it('refuses a sender over the limit, even in parallel, and stores nothing more', async () => {
    const [sender, target, second] = players;
    // Sent all at once, so the limit holds just if checking and storing cannot interleave between
    // requests. Three pass and five are refused, in no fixed order, hence the sort.
    const replies = await Promise.all(Array.from({ length: 8 }, () => invite(sender, target)));
    const statuses = replies.map((r) => r.http).sort();
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    expect(replies.find((r) => r.http === 429)?.body).toEqual({
      status: 429,
      message: 'You have sent too many invitations. Please wait a minute and try again.',
    });
    expect(await invitationCount()).toBe(3);
    // The limit is the sender's, whoever is invited; it lifts once the minute has passed.
    expect((await invite(sender, second)).http).toBe(429);
    // 61 seconds puts each row just outside the one-minute window.
    await ageInvitations(61_000);
    expect((await invite(sender, second)).http).toBe(200);
    // Leaves the windows empty for the next test, which fills the same target's limit from zero.
    await ageInvitations(61_000);
  });

  it('refuses invitations to one player from many senders over the receiver limit', async () => {
    const [, target, ...others] = players;
    const statuses: number[] = [];
    // Four senders with one invitation each reach the receiver limit of 4 while staying under
    // their own limit of 3. The fifth, from a sender with nothing in the window, is therefore
    // refused on the receiver's account.
    for (const from of others) statuses.push((await invite(from, target)).http);
    expect(statuses).toEqual([200, 200, 200, 200]);
    const extra = await invite(players[0], target);
    expect(extra.http).toBe(429);
    expect(extra.body.message).toBe(
      'Target has received too many invitations. Please try again in a minute.',
    );
    // Another player can still be invited by the same senders.
    expect((await invite(players[0], players[2])).http).toBe(200);
  });
});

describe('help request limits', () => {
  const help = (user: TestUser, text: string) =>
    call(t.httpUrl, 'POST', '/api/players/help-support', {
      token: user.token,
      fields: { name: user.name, email: user.email, text },
    });

  it('refuses a text over the size limit and more requests than the daily count', async () => {
    const [, , , , , user] = players;
    // At 121 characters the text is one over the limit. The refusal does not use up the daily
    // count of 2, as the next two requests still pass.
    const long = await help(user, 'x'.repeat(121));
    expect(long.http).toBe(422);
    expect(long.body.message).toBe('The text may not be greater than 120 characters.');
    expect((await help(user, 'x'.repeat(120))).http).toBe(200);
    expect((await help(user, 'The timer froze in round two.')).http).toBe(200);
    const third = await help(user, 'The timer froze again in round three.');
    expect(third.http).toBe(429);
    expect(third.body.message).toMatch(/try again tomorrow/);
    const stored = await t.server.db
      .selectFrom('help_requests')
      .select('text')
      .where('user_id', '=', user.id)
      .execute();
    // Neither the long text nor the third request left a row.
    expect(stored).toHaveLength(2);
    // Another player is not held back by this one's count.
    expect((await help(players[0], 'Where are my coins from the last match?')).http).toBe(200);
  });
});
