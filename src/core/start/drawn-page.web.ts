/**
 * The app has drawn its first page: the one the export drew ahead of time goes, and the app's
 * own shows (see src/config/router/app-html.tsx).
 */
export function showAppPage(): void {
  document.getElementById('drawn-page')?.remove();
  document.documentElement.removeAttribute('data-drawing');
}
