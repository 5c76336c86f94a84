/*
 * Times record encryption in the page: a thousand encryptions of one small JSON document, the same
 * thousand decrypted one by one, then all of them in a single decryptRecords call with a processor
 * count of 8. The times are printed in milliseconds and nothing is asserted.
 */
import { test } from '@playwright/test';
test('speed', async ({ page }) => {
  await page.goto('/');
  const r = await page.evaluate(async () => {
    const m = await import(/* @vite-ignore */ '/src/account/qz_crypt.ts');
    // A failed import becomes its error text, so n1 prints "string" instead of ending the run.
    const n1 = await import(/* @vite-ignore */ '/node_modules/.vite/deps/@noble_ciphers_aes__js.js').catch((e) => String(e));
    const phrase = 'correct horse battery staple 42!';
    const plain = new TextEncoder().encode(JSON.stringify({ title: 'Title 1', authors: ['Author A', 'Author B'], notes: 'A note. '.repeat(20) }));
    const pk: Uint8Array[] = [];
    let t = performance.now();
    for (let i = 0; i < 1000; i++) pk.push(await m.QzCrypt.encryptBinaryObject(plain, phrase));
    const enc = performance.now() - t;
    t = performance.now();
    for (const p of pk) await m.QzCrypt.decryptBinaryObject(phrase, p);
    const dec = performance.now() - t;
    const rows = pk.map((p, i) => ({ id: i, json_document: p }));
    t = performance.now();
    await m.QzCrypt.decryptRecords(phrase, rows, [new m.QzCryptObject('json_document', m.QzCryptObjectType.binary)], [], { processorCount: 8 });
    const par = performance.now() - t;
    return { enc, dec, par, n1: typeof n1, cores: navigator.hardwareConcurrency };
  });
  console.log(JSON.stringify(r));
});
