import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileStore } from './types';

export function createNodeFileStore(): FileStore {
  return {
    async exists(file) {
      try {
        return (await stat(file)).isFile();
      } catch {
        return false;
      }
    },
    async readFile(file) {
      return new Uint8Array(await readFile(file));
    },
    async writeFile(file, bytes) {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, bytes);
    },
    async rename(from, to) {
      await mkdir(path.dirname(to), { recursive: true });
      await rename(from, to);
    },
    async deleteFile(file) {
      await rm(file, { force: true });
    },
  };
}
