/*
 * Times decryptRecords on the same 10,000 encrypted records with processorCount from 1 to 15. Each
 * run gets shallow copies of the rows, so fields assigned in one run don't reach the next.
 */
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/account/qz_crypt';
const phrase = 'correct horse battery staple 42!';
const columns = [new QzCryptObject('json_document', QzCryptObjectType.json)];
const stored = await Promise.all(Array.from({ length: 10000 }, async (_, i) => { const r: Record<string, unknown> = { id: 'b' + i, json_document: JSON.stringify({ t: 'x'.repeat(200), i }) }; await QzCrypt.encryptRecord(phrase, columns, r); return r; }));
for (const pc of [1, 3, 5, 9, 15]) {
  const t = performance.now();
  await QzCrypt.decryptRecords(phrase, stored.map((r) => ({ ...r })), columns, [], { processorCount: pc });
  console.log(pc, performance.now() - t);
}
