// Android draws no page ahead of time: nothing to take over.

export function showAppPage(): void {}

export function isDrawnAhead(): boolean {
  return false;
}

export function takeKeptTap(): string | null {
  return null;
}
