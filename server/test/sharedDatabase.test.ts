import pg from 'pg';
import { openDatabase } from '../src/db/database';
import { createTestDatabase } from './testDatabase';

const describeOnPostgres = process.env.DATABASE_URL ? describe : describe.skip;

// A PostgreSQL database may hold other schemas than the server's, made and dropped by others
// at any time; the server's start must neither read them nor stumble when one disappears.
describeOnPostgres('a server on a PostgreSQL database that others use too', () => {
  it('brings its schema up to date while other schemas are dropped all along', async () => {
    const base = process.env.DATABASE_URL as string;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    let churning = true;
    const churn = (async () => {
      for (let i = 0; churning; i++) {
        const name = `churn_${process.pid}_${i}`;
        await admin.query(`CREATE SCHEMA ${name}`);
        await admin.query(`CREATE TABLE ${name}.t (id serial primary key, a text, b text)`);
        await admin.query(`DROP SCHEMA ${name} CASCADE`);
      }
    })();
    const databases = await Promise.all(Array.from({ length: 6 }, () => createTestDatabase()));
    try {
      for (let round = 0; round < 3; round++) {
        await Promise.all(
          databases.map(async (d) => {
            const db = await openDatabase({ dataDir: '/nonexistent', databaseUrl: d.url });
            await db.destroy();
          }),
        );
      }
    } finally {
      churning = false;
      await churn;
      await admin.end();
      await Promise.all(databases.map((d) => d.drop()));
    }
  });
});
