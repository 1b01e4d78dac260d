/*
 * Keeps files in the browser's origin-private file system behind the FileStore interface. A path
 * is split into directory names and a last name, the directories are walked from the root handle,
 * and the operation runs on the entry found there. No handle is kept between calls, so each one
 * walks its path again. Lookups create nothing, while a write and the target side of a rename
 * create the directories they lack. Absence arrives as a DOMException, which isNotFound tells
 * apart from failures that must reach the caller.
 */
import type { FileStore } from './types';

// The origin-private file system; paths are absolute ("/databases/img_cache/…").
function split(path: string): { dirs: string[]; name: string } {
  // Empty segments are dropped, so "/a//b.bin" gives dirs ["a"] and name "b.bin", while "/" leaves
  // no name and throws below.
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return { dirs: parts, name };
}

async function directory(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Without `create`, the first missing part rejects and ends the walk; an empty list yields the
  // root itself.
  for (const part of dirs) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dirs, name } = split(path);
  return (await directory(dirs, create)).getFileHandle(name, { create });
}

// The DOM library in use has no async iteration of directory handles.
type DirectoryWithKeys = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

/**
 * TypeMismatchError means the name exists but is of the other kind, so a directory at a file's
 * path counts as no file there.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export function createWebFileStore(): FileStore {
  const store: FileStore = {
    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async readFile(path) {
      const file = await (await fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async writeFile(path, bytes) {
      const writable = await (await fileHandle(path, true)).createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      // The written bytes replace the file's content only when the stream closes.
      await writable.close();
    },
    async rename(from, to) {
      // Looked up before the target is deleted, so a missing source rejects with the target still
      // in place.
      const source = await fileHandle(from);
      const target = split(to);
      await store.deleteFile(to);
      await (
        source as FileSystemFileHandle & {
          move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
        }
      ).move(await directory(target.dirs, true), target.name);
    },
    async deleteFile(path) {
      const { dirs, name } = split(path);
      try {
        await (await directory(dirs, false)).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async stat(path) {
      const { dirs, name } = split(path);
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await directory(dirs, false);
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
      try {
        // For a directory this lookup fails with a type mismatch, which falls through to the
        // directory lookup below.
        return { kind: 'file', size: (await (await parent.getFileHandle(name)).getFile()).size };
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      try {
        await parent.getDirectoryHandle(name);
        return { kind: 'directory' };
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async listDirectory(path) {
      // Every segment is a directory here, so split is not used and "/" lists the root.
      const dir = await directory(path.split('/').filter(Boolean), false);
      const names: string[] = [];
      for await (const name of (dir as DirectoryWithKeys).keys()) names.push(name);
      return names;
    },
    async deleteDirectory(path) {
      const { dirs, name } = split(path);
      try {
        await (await directory(dirs, false)).removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
  return store;
}
