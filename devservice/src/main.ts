/*
 * Runs the service from the command line: checks `PORT`, starts listening, prints the address and
 * closes on a signal.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from './server';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const portText = process.env.PORT ?? '8787';
/**
 * Text such as "80a" becomes NaN, which fails both comparisons below; "0" passes and lets the
 * system pick a free port.
 */
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) {
  console.error(`Lumora devservice: PORT must be a port number, got "${portText}"`);
  process.exit(1);
}

const service = await startDevService({
  port,
  host: '127.0.0.1',
  distDir: path.join(repoRoot, 'dist'),
}).catch((err: unknown) => {
  console.error(`Lumora devservice: cannot listen on 127.0.0.1:${port}: ${String(err)}`);
  process.exit(1);
});
console.log(`Lumora devservice: ${service.url}/`);

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
