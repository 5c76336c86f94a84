// Opening the books file at 1,000, 10,000 and 50,000 books: the store's open
// (its soundness check, owner and phrase checks, and the live count) beside,
// in the same run, (a) a bare open that reads the version and closes, and
// (b) the quick check alone on an open file: what the check adds to a sign-in;
// the three taken in turns round by round, each line ending with the load average.
// The files are memory copies (Node), so the figures leave out the disk.
//
//   npx tsx bench/store_open.ts [bookCount ...]      (default 1000 10000 50000)
import { createIsolatedSqliteEngine } from '../src/platform/sqlite';
import { AppDatabase } from '../src/storage/app_database';
import { registerNodePlatform } from '../src/platform/node/register';
import { header, interleaved, line, time } from './support/bench_rounds';
import { phrase, storeBytes } from './support/collection_store';

// What every figure below is measured beside.
console.log(
  "floor's method: a bare open of the same memory file that reads its version and closes, and the quick check alone on an open file, in turns with the store's open",
);

registerNodePlatform();

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [1000, 10000, 50000];
const path = '/documents/data/databases/pagewick_bench.sqlite';

for (const count of bookCounts) {
  const bytes = await storeBytes(count);
  const engine = await createIsolatedSqliteEngine();
  await engine.importBytes(path, bytes);
  console.log(`\n${count} books, ${(bytes.length / 1048576).toFixed(1)} MB`);
  console.log(header());
  const store = new AppDatabase();
  const [open, bare, check] = await interleaved([
    {
      work: async () => {
        await store.openDatabase(phrase, path, null, { engine });
        await store.closeDatabase();
      },
    },
    {
      work: async () => {
        const db = await engine.open(path);
        await db.getUserVersion();
        await db.close();
      },
    },
    {
      // Only the check is timed, not the open and close around it.
      work: async () => {
        const db = await engine.open(path);
        try {
          return (await time(() => db.query('PRAGMA quick_check')))[0];
        } finally {
          await db.close();
        }
      },
      msOf: Number,
    },
  ]);
  console.log(
    line('store open (with its checks) and close', open, [
      ['bare open', bare],
      ['quick check', check],
    ]),
  );
  console.log(line('floor: bare open, version, close', bare));
  console.log(line('floor: quick check of the open file', check));
}
