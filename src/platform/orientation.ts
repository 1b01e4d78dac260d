// Placeholder until the orientation port lands: same signatures.
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}

export function lockLandscape(): Promise<void> {
  return Promise.resolve();
}
