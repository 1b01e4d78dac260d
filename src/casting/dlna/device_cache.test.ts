/*
 * Feeds a DeviceCache with alive and bye-bye notices under faked time and checks which
 * descriptions it fetches and what it reports to its listener. A scripted fetcher replaces the
 * network, so each test decides whether a location answers, fails, hangs or names another
 * renderer. Advancing by 0 ms lets a started fetch settle before the assertions. Several limits
 * are measured in searching time, so the tests place their steps just before and just after a
 * limit and stop the cache to see what a pause does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../core/clock';
import {
  DeviceCache,
  MAX_DEVICES,
  MAX_DEVICES_PER_HOST,
  MAX_FAILURE_ENTRIES,
  MAX_FETCHES,
  type DeviceCacheListener,
} from './device_cache';
import { parseDescription, type DLNADescription } from './dlna_description';
import type { DLNADevice } from './dlna_device';
import { AVT, descriptionXml, RENDERING } from './test_fakes';

const LOC = 'http://10.0.0.5:49152/desc.xml';
const FORGER = 'http://10.0.0.66:49152/desc.xml';
const USN = 'uuid:tv-1::urn:schemas-upnp-org:device:MediaRenderer:1';
const describedAs = (udn: string) =>
  parseDescription(
    descriptionXml(
      [
        [AVT, '/avt'],
        [RENDERING, '/rc'],
      ],
      undefined,
      udn,
    ),
  );
const good = () => describedAs('uuid:tv-1');
/**
 * Still lists AVT but has no RENDERING service. The cache treats it as a failed description,
 * though without the error event a rejected fetch brings.
 */
const empty = () => parseDescription(descriptionXml([[AVT, '/avt']]));
/**
 * Never settles, so a fetch given this answer holds its place for the rest of the test.
 */
const hang = () => new Promise<DLNADescription>(() => undefined);
const fail = () => Promise.reject(new Error('ECONNRESET'));

type Answer = () => DLNADescription | Promise<DLNADescription>;

/** A cache whose descriptions come from `answers` (queued) or else from `byLocation`. */
function setup() {
  const answers: Answer[] = [];
  const byLocation = new Map<string, Answer>();
  const fetches: string[] = [];
  let running = 0;
  let mostRunning = 0;
  const fetcher = vi.fn(async (location: string) => {
    fetches.push(location);
    // Queued answers are used up first, whatever the location; with neither a queued nor a stored
    // answer, the location describes uuid:tv-1.
    const next = answers.shift() ?? byLocation.get(location) ?? good;
    running++;
    mostRunning = Math.max(mostRunning, running);
    try {
      // The await keeps the fetch counted until its answer settles; without it, finally would
      // lower the count as soon as a promise was returned.
      return await next();
    } finally {
      running--;
    }
  });
  const cache = new DeviceCache(fetcher, systemClock);
  const events: string[] = [];
  const devices = new Map<string, DLNADevice>();
  const listener: DeviceCacheListener = {
    found: (d) => {
      // Kept from the found event and not replaced on updated, so tests that read its location
      // later see changes the cache makes to this same object.
      devices.set(d.uuid, d);
      events.push(`found ${d.uuid}`);
    },
    removed: (d) => events.push(`removed ${d.uuid}`),
    updated: (d) => events.push(`updated ${d.uuid}`),
    // Keeps the first line only, so expectations do not depend on the error detail after it.
    error: (m) => events.push(`error ${m.split('\n')[0]}`),
  };
  cache.setListener(listener);
  cache.start();
  /** Advances time in 3 s steps, the renderer answering every search from its own host. */
  const searchFor = async (ms: number, usn = USN, location = LOC) => {
    // The alive opens each step and the last step is cut to fit: 7000 ms gives alives at 0, 3000
    // and 6000 ms, then a final 1000 ms.
    for (let t = 0; t < ms; t += 3000) {
      cache.onAlive(usn, location, 'max-age=1800');
      await vi.advanceTimersByTimeAsync(Math.min(3000, ms - t));
    }
  };
  return {
    cache,
    answers,
    byLocation,
    fetches,
    events,
    devices,
    searchFor,
    mostRunning: () => mostRunning,
  };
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
    expect(events).toEqual(['found uuid:tv-1']);

    const late: string[] = [];
    // A listener set late is told at once of renderers already known. max-age counts seconds, so
    // 1800 gives an expiry 1800000 ms after the alive.
    cache.setListener({
      found: (d) => late.push(`${d.uuid} ${d.cacheControl} ${d.expirationTime - d.aliveTime}`),
      removed() {},
      updated() {},
    });
    expect(late).toEqual(['uuid:tv-1 1800 1800000']);
  });

  it('applies the 150000 ms rule to a known renderer', async () => {
    const { cache, fetches, events, searchFor } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    // The alives in between neither fetch nor restart the count from the description. At exactly
    // 150000 ms the next one still fetches nothing; 1 ms later it does.
    await searchFor(150_000);
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(2);
    expect(events).toEqual(['found uuid:tv-1', 'updated uuid:tv-1']);
  });

  it('follows a renderer to a new port once the new description names it', async () => {
    const { cache, answers, fetches, events, devices } = setup();
    const moved = 'http://10.0.0.5:50000/desc.xml';
    const device = () => {
      const d = devices.get('uuid:tv-1');
      return d && `${d.location} ${d.usn}`;
    };
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(10);
    // another renderer's description at the new port: the record stays where it was
    answers.push(() => describedAs('uuid:someone-else'));
    // The extra letter changes the USN but not its uuid part, so this is still the known renderer.
    // A new port on the same host is asked after 10 ms, with no 150000 ms wait.
    cache.onAlive(`${USN}x`, moved, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(device()).toBe(`${LOC} ${USN}`);
    cache.onAlive(`${USN}y`, moved, 'max-age=60');
    expect(device()).toBe(`${LOC} ${USN}`); // not before the description came
    await vi.advanceTimersByTimeAsync(0);
    expect(device()).toBe(`${moved} ${USN}y`);
    expect(fetches).toEqual([LOC, moved, moved]);
    expect(events).toEqual(['found uuid:tv-1', 'updated uuid:tv-1']);
  });

  it('never fetches a location again after four descriptions without services', async () => {
    const { cache, answers, fetches, events } = setup();
    // Once these four are used the fetcher would answer with a good description, so a fifth fetch
    // would show up as a found event.
    answers.push(empty, empty, empty, empty);
    for (let i = 0; i < 6; i++) {
      cache.onAlive(USN, LOC, 'max-age=60');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(fetches).toHaveLength(4);
    expect(events).toEqual([]);
  });

  it('a description that failed is asked again on the next alive, and given up after four', async () => {
    const { cache, answers, fetches, events } = setup();
    answers.push(fail);
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(2);
    expect(events).toEqual(['error getDescription', 'found uuid:tv-1']);

    // A fresh cache, because the count of failures belongs to the cache and the first one has
    // already had a success.
    const other = setup();
    other.answers.push(fail, fail, fail, fail);
    for (let i = 0; i < 6; i++) {
      other.cache.onAlive(USN, LOC, 'max-age=60');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(other.fetches).toHaveLength(4);
  });

  it('removes a renderer on its own bye-bye only, and ignores everything while stopped', async () => {
    const { cache, fetches, events } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    // The uuid matches, but the sender's host is not the one in the renderer's location, so the
    // notice is ignored. The part after the double colon need not equal the USN of the alive.
    cache.onByebye('uuid:tv-1::upnp:rootdevice', '10.0.0.66');
    expect(events).toEqual(['found uuid:tv-1']);
    cache.onByebye('uuid:tv-1::upnp:rootdevice', '10.0.0.5');
    cache.onByebye('uuid:other', '10.0.0.5');
    cache.stop();
    cache.onAlive('uuid:new', LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);
    expect(events).toEqual(['found uuid:tv-1', 'removed uuid:tv-1']);
  });

  it('re-checks after every 300000 ms of searching and drops a renderer after its fourth failed attempt', async () => {
    const { cache, byLocation, fetches, events, searchFor } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    // Ends 1 s short of the 300000 ms re-check. The alive at 153000 ms is the first one later than
    // 150000 ms after the description, which accounts for the one updated event below.
    await searchFor(299_000);
    // it still answers the searches, but describes itself no more
    byLocation.set(LOC, empty);
    const before = fetches.length;
    await searchFor(2000);
    expect(fetches.length).toBeGreaterThan(before);
    // With retries 30 s apart, the attempts at about 300, 330 and 360 s have failed by 361 s and
    // the renderer is still listed. The next 30 s bring the fourth failure and the removal.
    await searchFor(30_000 * 2);
    expect(events).toEqual(['found uuid:tv-1', 'updated uuid:tv-1']);
    await searchFor(30_000);
    expect(events).toEqual(['found uuid:tv-1', 'updated uuid:tv-1', 'removed uuid:tv-1']);
  });

  it('re-checks and retries however often the search stops and starts again', async () => {
    const { cache, byLocation, events, searchFor } = setup();
    await searchFor(3000);
    // it answers every search but no longer describes itself
    byLocation.set(LOC, empty);
    // Each window searches for 6 s, far less than the 300 s and 30 s periods, so a period begun
    // anew at every start would never run out. The 400000 ms bound ends the loop if no removal
    // comes.
    for (let searched = 0; searched < 400_000 && events.length < 2; searched += 6000) {
      await searchFor(6000);
      cache.stop();
      await vi.advanceTimersByTimeAsync(4000);
      cache.start();
    }
    expect(events).toEqual(['found uuid:tv-1', 'removed uuid:tv-1']);
  });

  it('drops a renderer unheard for 20 s of searching, across restarts, not counting pauses', async () => {
    const { cache, events, searchFor } = setup();
    await searchFor(3000);
    expect(events).toEqual(['found uuid:tv-1']);
    // it vanishes without a bye-bye; the page keeps searching in windows
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(6000);
      cache.stop();
      await vi.advanceTimersByTimeAsync(60_000);
      cache.start();
    }
    expect(events).toEqual(['found uuid:tv-1']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(events).toEqual(['found uuid:tv-1', 'removed uuid:tv-1']);
  });

  it('a forged alive from another host cannot move a renderer that still answers', async () => {
    const { cache, byLocation, fetches, events, devices, searchFor } = setup();
    const soapGoesTo = () => devices.get('uuid:tv-1')?.location;
    cache.onAlive(USN, LOC, 'max-age=1800');
    await vi.advanceTimersByTimeAsync(0);
    // The other host would return a fitting description with the same uuid, so its content could
    // not give it away; the location holds because that host is not asked.
    byLocation.set(FORGER, good);
    // soon after its description: not even asked
    cache.onAlive(USN, FORGER, 'max-age=1800');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([LOC]);
    // later: the known host is asked again and still answers
    await searchFor(151_000);
    cache.onAlive(USN, FORGER, 'max-age=1800');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches.filter((f) => f === FORGER)).toEqual([]);
    expect(soapGoesTo()).toBe(LOC);
    expect(events).toEqual(['found uuid:tv-1']);
  });

  it('a renderer that moved to another host is followed once the old one fails', async () => {
    const { cache, byLocation, fetches, events, searchFor } = setup();
    await searchFor(150_001);
    byLocation.set(LOC, fail);
    cache.onAlive(USN, FORGER, 'max-age=1800');
    await vi.advanceTimersByTimeAsync(0);
    // The known host is tried first, and the new one only after that fails. The failed try brings
    // no error event, as the next expectation shows.
    expect(fetches).toEqual([LOC, LOC, FORGER]);
    expect(events).toEqual(['found uuid:tv-1', 'updated uuid:tv-1']);
  });

  it('hanging descriptions hold only a few fetches, so the honest renderer is listed', async () => {
    const { cache, byLocation, events, mostRunning } = setup();
    // Fifty locations spread over five hosts, none of which ever answers. The real renderer comes
    // last and is found only if they have left a fetch free.
    for (let i = 0; i < 50; i++) {
      const forged = `http://10.0.1.${i % 5}:80/d${i}.xml`;
      byLocation.set(forged, hang);
      cache.onAlive(`uuid:forged-${i}`, forged, 'max-age=60');
    }
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(mostRunning()).toBeLessThanOrEqual(MAX_FETCHES);
    expect(cache.sizes().pending).toBeLessThanOrEqual(MAX_FETCHES);
    expect(events).toEqual(['found uuid:tv-1']);
  });

  it('stays bounded under a flood of forged renderers and failing locations', async () => {
    const { cache, byLocation, events } = setup();
    for (let i = 0; i < 2000; i++) {
      // Describes itself with the uuid it announces, so these entries can fill the device list,
      // while the bad locations fill the failure table.
      byLocation.set(`http://10.0.2.${i % 250}:80/d${i}.xml`, () => describedAs(`uuid:f-${i}`));
      cache.onAlive(`uuid:f-${i}`, `http://10.0.2.${i % 250}:80/d${i}.xml`, 'max-age=60');
      cache.onAlive(`uuid:one-host-${i}`, `http://10.0.3.1:80/d${i}.xml`, 'max-age=60');
      byLocation.set(`http://10.0.4.1:80/bad${i}.xml`, fail);
      cache.onAlive(`uuid:bad-${i}`, `http://10.0.4.1:80/bad${i}.xml`, 'max-age=60');
      // Lets running fetches settle every fourth round, which frees places for later rounds;
      // otherwise the flood would stop at the fetch limit and hardly test the other tables.
      if (i % 4 === 3) await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(0);
    const sizes = cache.sizes();
    expect(sizes.devices).toBeLessThanOrEqual(MAX_DEVICES);
    expect(sizes.failures).toBeLessThanOrEqual(MAX_FAILURE_ENTRIES);
    expect(sizes.pending).toBeLessThanOrEqual(MAX_FETCHES);
    expect(sizes.fetchingHosts).toBeLessThanOrEqual(MAX_FETCHES);
    expect(events.filter((e) => e.includes('one-host')).length).toBeLessThanOrEqual(
      MAX_DEVICES_PER_HOST,
    );
  });

  // The long values come to 2016 and 1005 characters. The exact limits are not pinned, only that
  // such notices cause no fetch.
  it.each([
    ['an oversized LOCATION', USN, `http://10.0.0.5/${'x'.repeat(2000)}`],
    ['an oversized USN', `uuid:${'x'.repeat(1000)}`, LOC],
    ['a LOCATION that is no URL', USN, 'not a url'],
  ])('ignores %s', async (_, usn, location) => {
    const { cache, fetches } = setup();
    cache.onAlive(usn, location, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([]);
  });

  it('a re-check that succeeds keeps the renderer', async () => {
    const { cache, byLocation, events, searchFor } = setup();
    cache.onAlive(USN, LOC, 'max-age=60');
    await vi.advanceTimersByTimeAsync(0);
    await searchFor(299_000);
    let asked = 0;
    // The first request after the switch fails and later ones succeed, so a single failure must
    // not add up to a removal.
    byLocation.set(LOC, () => (++asked === 1 ? empty() : good()));
    await searchFor(2000 + 30_000 * 5);
    // Proves that a retry took place; without it, the absence of a removal would show nothing.
    expect(asked).toBeGreaterThan(1);
    expect(events).not.toContain('removed uuid:tv-1');
  });
});
