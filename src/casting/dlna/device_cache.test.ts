import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock.ts';
import { DeviceCache, type DeviceCacheListener } from './device_cache.ts';
import { parseDescription, type DLNADescription } from './dlna_description.ts';
import { AVT, descriptionXml, RENDERING } from './test_fakes.ts';

const LOC = 'http://10.0.0.5:49152/desc.xml';
const USN = 'uuid:tv::urn:schemas-upnp-org:device:MediaRenderer:1';
const good = () =>
  parseDescription(
    descriptionXml([
      [AVT, '/avt'],
      [RENDERING, '/rc'],
    ]),
  );
const empty = () => parseDescription(descriptionXml([[AVT, '/avt']]));

function setup() {
  const answers: (() => DLNADescription | Promise<DLNADescription>)[] = [];
  const fetches: string[] = [];
  const fetcher = vi.fn(async (location: string) => {
    fetches.push(location);
    const next = answers.shift() ?? good;
    return next();
  });
  const cache = new DeviceCache(fetcher, systemClock);
  const events: string[] = [];
  const listener: DeviceCacheListener = {
    found: (d) => events.push(`found ${d.uuid}`),
    removed: (d) => events.push(`removed ${d.uuid}`),
    updated: (d) => events.push(`updated ${d.uuid}`),
    error: (m) => events.push(`error ${m.split('\n')[0]}`),
  };
  cache.setListener(listener);
  cache.start();
  return { cache, answers, fetches, events };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceCache', () => {
  it('describes a new renderer once, then reports it found with its timings', async () => {
    const { cache, fetches, events } = setup();
    cache.onAlive(USN, LOC, 'max-age=1800');
    cache.onAlive(USN, LOC, 'max-age=1800'); // still pending
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([LOC]);
    expect(events).toEqual(['found uuid:tv']);

    const late: string[] = [];
    cache.setListener({
      found: (d) => late.push(`${d.uuid} ${d.cacheControl} ${d.expirationTime - d.aliveTime}`),
      removed() {},
      updated() {},
    });
    expect(late).toEqual(['uuid:tv 1800 1800000']);
  });

  it('applies the 150000 ms rule to a known renderer', async () => {
    const { cache, fetches, events } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(150_000);
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(2);
    expect(events).toEqual(['found uuid:tv', 'updated uuid:tv']);
  });

  it('describes again at once when the location moves', async () => {
    const { cache, fetches } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(10);
    cache.onAlive(USN, 'http://10.0.0.5:50000/desc.xml', 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([LOC, 'http://10.0.0.5:50000/desc.xml']);
  });

  it('never fetches a location again after four descriptions without services', async () => {
    const { cache, answers, fetches, events } = setup();
    answers.push(empty, empty, empty, empty);
    for (let i = 0; i < 6; i++) {
      cache.onAlive(USN, LOC, 'max-age=60');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(fetches).toHaveLength(4);
    expect(events).toEqual([]);
  });

  it('keeps a renderer whose description threw pending, and reports the error', async () => {
    const { cache, answers, fetches, events } = setup();
    answers.push(() => Promise.reject(new Error('ECONNRESET')));
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);
    expect(events).toEqual(['error getDescription']);
  });

  it('removes a renderer on bye-bye, and ignores everything while stopped', async () => {
    const { cache, fetches, events } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    cache.onByebye('uuid:tv::upnp:rootdevice');
    cache.onByebye('uuid:other');
    cache.stop();
    cache.onAlive('uuid:new', LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);
    expect(events).toEqual(['found uuid:tv', 'removed uuid:tv']);
  });

  it('re-checks every 300000 ms and drops a renderer after its fourth failed attempt', async () => {
    const { cache, answers, fetches, events } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    answers.push(empty, () => Promise.reject(new Error('down')), empty, empty);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fetches).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000 * 2);
    expect(fetches).toHaveLength(4);
    expect(events).toEqual(['found uuid:tv']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetches).toHaveLength(5);
    expect(events).toEqual(['found uuid:tv', 'removed uuid:tv']);
  });

  it('a re-check that succeeds keeps the renderer', async () => {
    const { cache, answers, events } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    answers.push(empty, good);
    await vi.advanceTimersByTimeAsync(300_000 + 30_000 * 5);
    expect(events).toEqual(['found uuid:tv']);
  });
});
