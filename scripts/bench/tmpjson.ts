import SQLite from 'better-sqlite3';
const db = new SQLite('/tmp/rest/idx.sqlite');
const time = (name: string, sql: string, params: unknown[], raw = false) => {
  const st = db.prepare(sql);
  if (raw) st.raw(true);
  for (let i = 0; i < 300; i++) st.all(...params);
  const t = process.hrtime.bigint();
  const N = 3000;
  let len = 0;
  for (let i = 0; i < N; i++) len = JSON.stringify(st.all(...params)).length;
  const us = Number(process.hrtime.bigint() - t) / 1e3 / N;
  console.log(name.padEnd(34), us.toFixed(1).padStart(7), 'µs', len);
};
const players =
  'select "users"."id", "users"."name", "users"."email", "users"."image" from "users" where "users"."confirmed" = ? and "users"."blocked" = ? and "users"."id" != ? order by "users"."active_at" desc, "users"."id" desc limit ?';
time('players', players, [1, 0, 5000, 100]);
time(
  'players json',
  `select json_group_array(json_object('id', id, 'image', case when image is null then null else ? || '/' || image end, 'user', json_object('name', name, 'email', email, 'online', json('false')))) as j from (${players})`,
  ['http://localhost:8000', 1, 0, 5000, 100],
  true,
);
