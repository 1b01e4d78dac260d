/** What a path holds: a file with its length in bytes, or a directory. */
export type FileEntry = { kind: 'file'; size: number } | { kind: 'directory' };

/** Files by absolute path. Writes create missing directories. */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing whatever is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** What is at the path; undefined when nothing (or neither a file nor a directory) is. */
  stat(path: string): Promise<FileEntry | undefined>;
  /** Names of the direct children of a directory. */
  listDirectory(path: string): Promise<string[]>;
  /** Removes a directory with everything in it; a missing directory is not an error. */
  deleteDirectory(path: string): Promise<void>;
}
