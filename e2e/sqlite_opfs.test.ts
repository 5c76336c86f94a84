import { expect, test } from '@playwright/test';

test('the local database persists in OPFS across a reload', async ({ page }) => {
  await page.goto('/');
  const written = await page.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ path);
    const engine = await m.getSqliteEngine();
    const db = await engine.open('/documents/data/databases/e2e.sqlite');
    await db.execute('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY, data BLOB)');
    await db.execute('INSERT OR REPLACE INTO t VALUES (?, ?)', ['k', new Uint8Array([7, 8, 9])]);
    const rows = await db.query('SELECT count(*) AS n FROM t');
    await db.close();
    return rows[0].n;
  });
  expect(written).toBe(1);

  await page.reload();
  const read = await page.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ path);
    const engine = await m.getSqliteEngine();
    const exists = await engine.exists('/documents/data/databases/e2e.sqlite');
    const db = await engine.open('/documents/data/databases/e2e.sqlite');
    const rows = await db.query('SELECT id, data FROM t');
    await db.close();
    return { exists, id: rows[0].id, data: Array.from(rows[0].data as Uint8Array) };
  });
  expect(read).toEqual({ exists: true, id: 'k', data: [7, 8, 9] });
});

test('a second tab is told the database is in use', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ path);
    await m.getSqliteEngine();
  });
  const second = await context.newPage();
  await second.goto('/');
  const message = await second.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ path);
    try {
      await m.getSqliteEngine();
      return 'opened';
    } catch (error) {
      return String((error as Error).message);
    }
  });
  expect(message).toContain('already open in another tab');
});
