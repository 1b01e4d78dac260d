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

async function measure(count: number): Promise<{ direct: number[]; pooled: number[] }> {
  // Warm both paths: the pool spawns its first worker, the connection opens.
  for (let i = 0; i < 50; i++) {
    await direct();
    await pooled();
  }
  const times = { direct: [] as number[], pooled: [] as number[] };
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < count; i++) {
    let t = performance.now();
    await direct();
    times.direct.push(performance.now() - t);
    t = performance.now();
    await pooled();
    times.pooled.push(performance.now() - t);
  }
  return times;
}

Object.assign(window, { measureRequests: measure });
