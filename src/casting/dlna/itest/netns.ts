// Two network namespaces joined by a veth pair, made and removed by the casting integration
// tests so that no SSDP datagram ever touches the host's own interfaces.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

export interface NamespacePair {
  client: string;
  renderer: string;
  clientAddress: string;
  rendererAddress: string;
  rendererInterface: string;
}

function ip(args: string[]): void {
  const r = spawnSync('ip', args, { encoding: 'utf8' });
  if (r.status !== 0)
    throw new Error(`ip ${args.join(' ')}: ${(r.stderr || r.error?.message || '').trim()}`);
}

/** Why the tests cannot run here, or undefined when they can. */
export function namespaceUnavailableReason(): string | undefined {
  if (process.getuid?.() !== 0) return 'needs root to create network namespaces';
  const probe = `lumora-probe-${randomBytes(4).toString('hex')}`;
  try {
    ip(['netns', 'add', probe]);
  } catch (error) {
    return `ip netns does not work here: ${String(error)}`;
  }
  try {
    ip(['netns', 'delete', probe]);
  } catch {
    // nothing more to do: the probe namespace is empty
  }
  const r = spawnSync('gmediarender', ['--version'], { encoding: 'utf8' });
  if (r.error) return 'gmediarender is not installed';
  return undefined;
}

export function createNamespacePair(): NamespacePair {
  const id = randomBytes(3).toString('hex');
  const pair: NamespacePair = {
    client: `lumora-c-${id}`,
    renderer: `lumora-r-${id}`,
    clientAddress: '10.77.0.1',
    rendererAddress: '10.77.0.2',
    rendererInterface: `lv${id}r`,
  };
  const clientInterface = `lv${id}c`;
  try {
    ip(['netns', 'add', pair.client]);
    ip(['netns', 'add', pair.renderer]);
    ip(['link', 'add', clientInterface, 'type', 'veth', 'peer', 'name', pair.rendererInterface]);
    ip(['link', 'set', clientInterface, 'netns', pair.client]);
    ip(['link', 'set', pair.rendererInterface, 'netns', pair.renderer]);
    for (const [ns, dev, addr] of [
      [pair.client, clientInterface, pair.clientAddress],
      [pair.renderer, pair.rendererInterface, pair.rendererAddress],
    ] as const) {
      ip(['-n', ns, 'addr', 'add', `${addr}/24`, 'dev', dev]);
      ip(['-n', ns, 'link', 'set', dev, 'up']);
      ip(['-n', ns, 'link', 'set', 'lo', 'up']);
      ip(['-n', ns, 'route', 'add', '224.0.0.0/4', 'dev', dev]);
    }
  } catch (error) {
    deleteNamespacePair(pair);
    throw error;
  }
  return pair;
}

/** Deleting a namespace also deletes its end of the veth pair, and with it the other end. */
export function deleteNamespacePair(pair: NamespacePair): void {
  for (const ns of [pair.client, pair.renderer]) spawnSync('ip', ['netns', 'delete', ns]);
}
