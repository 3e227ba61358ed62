/*
 * Checks that a list of SQL statements can run as one batch, on an in-memory SQLite database made
 * anew for each test. The batch returns one list of rows per statement, in order, and gives the
 * same results through a handle with its own batch as through one without. The failure cases show
 * that a batch is undone as a whole, together with the transaction around it if there is one.
 */
import { describe, expect, it } from 'vitest';
import { SerialDb, runBatch, type Db } from '../../src/platform/db.ts';
import { nodeExecutor } from '../../src/platform/node_sqlite.ts';

async function memoryDb(): Promise<SerialDb> {
  const db = new SerialDb(nodeExecutor(':memory:'));
  // Later tests break two rules of this table on purpose: name must not be null and id must be
  // unique.
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, amount DOUBLE, flag INTEGER)');
  return db;
}

/**
 * typeof shows how SQLite really stored the name, which the value alone might not reveal.
 */
const rows = (db: Db) => db.all('SELECT id, name, typeof(name) AS nameType, amount, flag FROM t ORDER BY id');

/** The same handle without its batch: `runBatch` runs the statements one by one. */
function withoutBatch(db: Db): Db {
  return {
    run: (s, p) => db.run(s, p),
    get: (s, p) => db.get(s, p),
    all: (s, p) => db.all(s, p),
    // The inner handle is wrapped as well, otherwise the callback would get one that has a batch
    // again.
    transaction: (fn) => db.transaction((tx) => fn(withoutBatch(tx))),
  };
}

describe('a batch of statements', () => {
  it.each([
    ['with its own batch', (db: Db) => db],
    ['run one by one', withoutBatch],
  ])('binds as a single statement does and gives each statement its rows (%s)', async (_name, handle) => {
    const db = await memoryDb();
    const out = await db.transaction((tx) => runBatch(handle(tx), [
      { sql: 'INSERT INTO t (name, amount, flag) VALUES (?, ?, ?)', params: [12, 1.5, true] },
      { sql: 'INSERT INTO t (name, amount, flag) VALUES (?, ?, ?)', params: ['x', undefined, false] },
      { sql: 'SELECT name FROM t WHERE name = ?', params: [12] },
      { sql: 'SELECT COUNT(*) AS n FROM t' },
      { sql: 'UPDATE t SET amount = ? WHERE name = ?', params: [2, 'x'] },
    ]));
    // A statement without rows still yields an empty list, so results keep the positions of their
    // statements. The number 12 is stored and found as the text '12', and true and false come back
    // as 1 and 0.
    expect(out).toEqual([[], [], [{ name: '12' }], [{ n: 2 }], []]);
    expect(await rows(db)).toEqual([
      { id: 1, name: '12', nameType: 'text', amount: 1.5, flag: 1 },
      { id: 2, name: 'x', nameType: 'text', amount: 2, flag: 0 },
    ]);
  });

  it('fails the whole transaction at a failing statement, the statements before it included', async () => {
    const db = await memoryDb();
    await db.run("INSERT INTO t (name) VALUES ('kept')");
    const before = await rows(db);
    // The null name breaks the third statement of the batch. The rejection leaves the callback
    // before 'after' is inserted, and the rollback also removes 'first', written ahead of the
    // batch.
    await expect(db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (name) VALUES ('first')");
      await runBatch(tx, [
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
        { sql: 'UPDATE t SET amount = 9' },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['never'] },
      ]);
      await tx.run("INSERT INTO t (name) VALUES ('after')");
    })).rejects.toThrow(/NOT NULL/);
    expect(await rows(db)).toEqual(before);
  });

  it('is a transaction of its own when run outside one', async () => {
    const db = await memoryDb();
    // In an empty table the first insert gets id 1, so the second collides with it and both are
    // undone. The batch that follows shows that the handle remains usable.
    await expect(db.batch([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [1, 'same id'] },
    ])).rejects.toThrow(/UNIQUE/);
    expect(await rows(db)).toEqual([]);
    await db.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] }]);
    expect((await rows(db)).map((r) => r.name)).toEqual(['b']);
  });

  it('runs none of its statements when a value cannot be bound', async () => {
    const db = await memoryDb();
    // No constraint on amount would stop NaN, and SQLite turns NaN into NULL, so the refusal has
    // to come from the binding step.
    await expect(db.transaction((tx) => runBatch(tx, [
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name, amount) VALUES (?, ?)', params: ['b', Number.NaN] },
    ]))).rejects.toThrow('cannot bind NaN');
    expect(await rows(db)).toEqual([]);
  });

  it('cannot be used on a transaction that has ended', async () => {
    const db = await memoryDb();
    let kept: Db | undefined;
    // The handle is kept past the end of its callback. Using it must reject, or the statement
    // would run outside the transaction it was meant for.
    await db.transaction(async (tx) => { kept = tx; });
    await expect(runBatch(kept!, [{ sql: 'SELECT 1' }])).rejects.toThrow('transaction already ended');
  });
});
