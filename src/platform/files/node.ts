/*
 * Implements the file store on Node's own file system calls. Writing and renaming first create the
 * target's parent folders, and deleting something absent succeeds. Reading or listing a missing
 * path rejects, while exists and stat turn any failure into false or undefined.
 */
import { lstat, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileStore } from './types';

export function createNodeFileStore(): FileStore {
  return {
    async exists(file) {
      try {
        // Unlike the lstat used further down, this follows links, so a link to a file counts as
        // existing here though stat gives undefined for it.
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
    async stat(file) {
      try {
        // A link is neither: following it could reach outside the folder being measured.
        const info = await lstat(file);
        if (info.isFile()) return { kind: 'file', size: info.size };
        return info.isDirectory() ? { kind: 'directory' } : undefined;
      } catch {
        return undefined;
      }
    },
    async listDirectory(dir) {
      return readdir(dir);
    },
    async deleteDirectory(dir) {
      await rm(dir, { recursive: true, force: true });
    },
  };
}
