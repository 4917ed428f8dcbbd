import SQLite from 'better-sqlite3';
const db = new SQLite('/tmp/rest/idx.sqlite');
if (process.argv[2]) db.pragma(process.argv[2]);
const time = (name: string, sql: string, params: unknown[], raw = false) => {
  const st = db.prepare(sql);
  if (raw) st.raw(true);
  for (let i = 0; i < 300; i++) st.all(...params);
  const t = process.hrtime.bigint();
  const N = 3000;
  for (let i = 0; i < N; i++) st.all(...params);
  const us = Number(process.hrtime.bigint() - t) / 1e3 / N;
  console.log(name.padEnd(34), us.toFixed(1).padStart(7), 'µs');
};
time('ids 100', 'select id from users limit 100', []);
time('ids 100 raw', 'select id from users limit 100', [], true);
time('4 cols 100', 'select id, name, email, image from users limit 100', []);
time('4 cols 100 raw', 'select id, name, email, image from users limit 100', [], true);
time('count 100', 'select count(*) from (select id, name, email, image from users limit 100)', []);
time('one row', 'select id, name from users where id = ?', [5]);
