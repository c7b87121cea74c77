/**
 * The page's first paint is a copy of the loading overlay written in the page itself (index.html),
 * shown while the scripts arrive. It goes once the app's own overlay is up, or once the start-up
 * is over, whichever comes first, so it can never outlive the start-up or hide a failure.
 */
export function removeBootLoader(): void {
  document.getElementById('boot-loader')?.remove();
}
