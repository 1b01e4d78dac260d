// Built like the app (release build, no request logging) and served by the stand-in service,
// so the request path and the plain fetch reach the same origin.
import { requestApi } from '../../src/core/net/request';

async function direct(): Promise<void> {
  const res = await fetch('/api.php/app/search_hot');
  await res.json();
}

async function pooled(): Promise<void> {
  await requestApi('/app/search_hot');
}

const floorWorker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });

function reply(port: MessagePort): Promise<unknown> {
  return new Promise((resolve) => {
    port.onmessage = (event: MessageEvent<unknown>) => {
      port.close();
      resolve(event.data);
    };
  });
}

/** The same exchange by hand: hello port, command port, request, answer. */
async function bare(): Promise<void> {
  const hello = new MessageChannel();
  floorWorker.postMessage(['api', hello.port2], [hello.port2]);
  const command = (await reply(hello.port1)) as MessagePort;
  const answer = new MessageChannel();
  const url = `${location.origin}/api.php/app/search_hot`;
  command.postMessage([url, answer.port2, 'get', undefined, false], [answer.port2]);
  await reply(answer.port1);
  command.close();
}

const paths = { direct, bare, pooled };
type PathName = keyof typeof paths;

async function measure(count: number): Promise<Record<PathName, number[]>> {
  // Warm every path: workers start, the connection opens.
  for (let i = 0; i < 50; i++) for (const run of Object.values(paths)) await run();
  const times: Record<PathName, number[]> = { direct: [], bare: [], pooled: [] };
  const names = Object.keys(paths) as PathName[];
  // Interleaved, the order rotating, so a slow moment of the machine hits all alike.
  for (let i = 0; i < count; i++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(i + k) % names.length] ?? 'direct';
      const t = performance.now();
      await paths[name]();
      times[name].push(performance.now() - t);
    }
  }
  return times;
}

Object.assign(window, { measureRequests: measure });
