/** Android draws no page ahead of time. */
export function showAppPage(): void {}
