// Serves one random mebibyte repeated, as a package of the size the path names
// (/<mebibytes>.apk), from a process of its own, so that sending the body costs the measured
// process nothing. Prints its port and the digest of each size asked for on stdin.
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { createInterface } from 'node:readline';

const mebibyte = 1024 * 1024;
const block = randomBytes(mebibyte);

const server = createServer((request, response) => {
  const mebibytes = Number(/^\/(\d+)\.apk$/.exec(request.url ?? '')?.[1] ?? NaN);
  if (!Number.isSafeInteger(mebibytes) || mebibytes <= 0) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Length': mebibytes * mebibyte });
  let sent = 0;
  const sendMore = () => {
    while (sent < mebibytes) {
      sent += 1;
      if (sent === mebibytes) {
        response.end(block);
        return;
      }
      if (!response.write(block)) {
        response.once('drain', sendMore);
        return;
      }
    }
  };
  sendMore();
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`port ${server.address().port}\n`);
});

createInterface({ input: process.stdin }).on('line', (line) => {
  const mebibytes = Number(line.trim());
  const hash = createHash('sha256');
  for (let index = 0; index < mebibytes; index += 1) hash.update(block);
  process.stdout.write(`digest ${mebibytes} ${hash.digest('hex')}\n`);
});
process.stdin.on('end', () => server.close(() => process.exit(0)));
