// Placeholder until the history database lands.
export function openHistoryDatabase(): Promise<void> {
  return Promise.resolve();
}
