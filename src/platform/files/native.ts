/*
 * Implements the file store over Capacitor's Filesystem, turning absolute paths into file
 * addresses and bytes into base64, the form in which binary data crosses the bridge. The existence
 * and stat queries answer a failed lookup as "not there", while reads, writes, renames and
 * listings pass errors on.
 */
import { Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './types';

const uri = (path: string) => `file://${path}`;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // steps of 32768: 70000 bytes take steps of 32768, 32768 and 4464. Encoding happens once, over
  // the joined text, so padding appears only at the end.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

export function createNativeFileStore(): FileStore {
  return {
    async exists(path) {
      try {
        return (await Filesystem.stat({ path: uri(path) })).type === 'file';
      } catch {
        return false;
      }
    },
    async readFile(path) {
      const { data } = await Filesystem.readFile({ path: uri(path) });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async writeFile(path, bytes) {
      await Filesystem.writeFile({ path: uri(path), data: toBase64(bytes), recursive: true });
    },
    async rename(from, to) {
      await Filesystem.rename({ from: uri(from), to: uri(to) });
    },
    async deleteFile(path) {
      try {
        await Filesystem.deleteFile({ path: uri(path) });
      } catch (error) {
        // Deleting a file that is already gone succeeds; the error matters only if the file is
        // still there.
        if (await this.exists(path)) throw error;
      }
    },
    async stat(path) {
      try {
        const info = await Filesystem.stat({ path: uri(path) });
        if (info.type === 'file') return { kind: 'file', size: info.size };
        return info.type === 'directory' ? { kind: 'directory' } : undefined;
      } catch {
        return undefined;
      }
    },
    async listDirectory(path) {
      const { files } = await Filesystem.readdir({ path: uri(path) });
      return files.map((f) => f.name);
    },
    async deleteDirectory(path) {
      if ((await this.stat(path))?.kind !== 'directory') return;
      await Filesystem.rmdir({ path: uri(path), recursive: true });
    },
  };
}
