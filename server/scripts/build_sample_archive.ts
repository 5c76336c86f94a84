// Writes the sample books archive from server/sample_data/books.json.
// Usage: npx tsx server/scripts/build_sample_archive.ts [output.qzz]
// The server builds the same archive itself unless PAGEWICK_SAMPLE_ARCHIVE names a file.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSampleArchive, readSampleBooks } from '../sample_archive';

const output = path.resolve(process.argv[2] ?? 'pagewick_sample_books.qzz');
const data = readSampleBooks();
const bytes = buildSampleArchive(data);
writeFileSync(output, bytes);
console.log(`Wrote ${data.books.length} sample records (${bytes.length} bytes) to ${output}`);
