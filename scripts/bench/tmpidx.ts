import SQLite from 'better-sqlite3';
const db = new SQLite('/tmp/rest/idx.sqlite');
const time = (name: string, sql: string, params: unknown[], raw = false) => {
  const st = db.prepare(sql);
  if (raw) st.raw(true);
  for (let i = 0; i < 300; i++) st.all(...params);
  const t = process.hrtime.bigint();
  const N = 2000;
  for (let i = 0; i < N; i++) st.all(...params);
  const us = Number(process.hrtime.bigint() - t) / 1e3 / N;
  console.log(
    name.padEnd(34),
    us.toFixed(1).padStart(7),
    'µs',
    db
      .prepare('explain query plan ' + sql)
      .all(...params)
      .map((r: any) => r.detail)
      .join(' | '),
  );
};
const players =
  'select "users"."id", "users"."name", "users"."email", "users"."image" from "users" where "users"."confirmed" = ? and "users"."blocked" = ? and "users"."id" != ? order by "users"."active_at" desc, "users"."id" desc limit ?';
const notif =
  'select * from notifications where user_id = ? order by updated_at desc, id desc limit ?';
const hist = `select "matches"."id", "matches"."winner_id", "matches"."player1_score" as "own_score", "matches"."player2_score" as "opponent_score", "matches"."updated_at", "opponent"."id" as "opponent_id", "opponent"."name" as "opponent_name" from "matches" inner join "users" as "opponent" on "opponent"."id" = "matches"."player2_id" where "matches"."player1_id" = ? and "matches"."status" = ? order by "matches"."updated_at" desc, "matches"."id" desc limit ?`;
const histNoJoin = `select "matches"."id", "matches"."winner_id", "matches"."player1_score" as "own_score", "matches"."player2_score" as "opponent_score", "matches"."updated_at", player2_id from "matches" where "matches"."player1_id" = ? and "matches"."status" = ? order by "matches"."updated_at" desc, "matches"."id" desc limit ?`;
const run = () => {
  time('players', players, [1, 0, 5000, 100]);
  time('players raw', players, [1, 0, 5000, 100], true);
  time('notif', notif, [5000, 50]);
  time('notif raw', notif, [5000, 50], true);
  time('hist', hist, [5000, 'closed', 50]);
  time('hist no join', histNoJoin, [5000, 'closed', 50]);
};
run();
if (process.argv[2] === 'index') {
  db.exec(
    'create index if not exists users_listing_cover on users (confirmed, blocked, active_at, id, name, email, image)',
  );
  db.exec(
    'create index if not exists notif_cover on notifications (user_id, updated_at, id, type, title, body, read, created_at)',
  );
  db.exec(
    'create index if not exists m1_cover on matches (player1_id, status, updated_at, id, winner_id, player1_score, player2_score, player2_id)',
  );
  db.exec('analyze');
  console.log('--- covering');
  run();
}
