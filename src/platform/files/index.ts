/*
 * Picks the native or the web file store on first use and hands the same one to every later
 * caller.
 */
import { isNativePlatform } from '../platform';
import { createNativeFileStore } from './native';
import type { FileStore } from './types';
import { createWebFileStore } from './web';

export type { FileStore } from './types';

let store: FileStore | undefined;

export function fileStore(): FileStore {
  store ??= isNativePlatform() ? createNativeFileStore() : createWebFileStore();
  return store;
}

/**
 * Passing undefined makes the next fileStore call choose afresh.
 */
export function setFileStoreForTests(testStore: FileStore | undefined): void {
  store = testStore;
}
