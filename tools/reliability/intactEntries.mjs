// A second reading of a zip, by yauzl, as `unzip -t` reads one: every entry read whole and held
// to its checksum. The reliability run judges by it whether a package the release tool
// published is intact; it is not the tool's own reading.
import { Buffer } from 'node:buffer';
import { crc32 } from 'node:zlib';

import yauzl from 'yauzl';

// No entry of the packages under test is near this; a longer one is a damaged size field.
const entryMaxBytes = 16 * 1024 * 1024;

function entryContent(zip, entry) {
  return new Promise((resolve) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) {
        resolve(null);
        return;
      }
      const chunks = [];
      let total = 0;
      stream.on('data', (chunk) => {
        total += chunk.length;
        if (total > entryMaxBytes) stream.destroy(new Error('too long'));
        else chunks.push(chunk);
      });
      stream.once('error', () => resolve(null));
      stream.once('end', () => {
        const content = Buffer.concat(chunks);
        resolve(crc32(content) === entry.crc32 ? content : null);
      });
    });
  });
}

/** Every entry of `zip` as `{ name, content }` (the name's bytes as latin1), or null if one is not intact. */
export function intactEntries(buffer) {
  return new Promise((resolve) => {
    yauzl.fromBuffer(
      buffer,
      { lazyEntries: true, decodeStrings: false, validateEntrySizes: true, strictFileNames: false },
      (error, zip) => {
        if (error) {
          resolve(null);
          return;
        }
        const entries = [];
        zip.once('error', () => resolve(null));
        zip.once('end', () => resolve(entries));
        zip.on('entry', async (entry) => {
          const content = await entryContent(zip, entry);
          if (content === null) {
            zip.close();
            resolve(null);
            return;
          }
          entries.push({ name: entry.fileName.toString('latin1'), content });
          zip.readEntry();
        });
        zip.readEntry();
      },
    );
  });
}
