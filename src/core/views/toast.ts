// Placeholder until the toast overlay lands: same signatures, console only.

export function showToast(message: string): void {
  console.log('[toast]', message);
}

export function showLoadingToast(): void {}

export function closeAllLoadingToasts(): void {}
