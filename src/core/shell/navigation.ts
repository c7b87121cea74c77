/**
 * How controllers move between screens without knowing the router.
 * `root` starts a new history with no back step (side menu, navigation bar); otherwise the new
 * screen gets a back step to the current one (links inside screens).
 */
export interface Navigation {
  open(path: string, options?: { readonly root?: boolean }): void;
}
