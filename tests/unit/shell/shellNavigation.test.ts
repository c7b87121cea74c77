/*
 * Exercises the shell's navigation on top of a real router with an in-memory history. Each test
 * starts from shellAtHome, opens screens as links or as starting points, steps back, and then
 * reads the shown screen, whether a back step exists and which screens may stay cached. Navigation
 * calls return before the route has changed, so the helpers wait for things to settle before a
 * test looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { createShellRouter } from '../../../src/shell/router';
import { createShellNavigation, type ShellNavigation } from '../../../src/shell/shellNavigation';
import { FEATURES, settle } from '../../support/app';

const stub = { render: () => null };
const ROUTES = FEATURES.flatMap((feature) => feature.routes ?? []);
/**
 * Keeps the order of the routes; later checks compare whole lists, so order counts there too.
 */
const KEPT = ROUTES.filter((route) => route.kept).map((route) => route.screen);

interface Shell {
  readonly router: Router;
  readonly navigation: ShellNavigation;
  /**
   * Raised by the closeMenu callback, so a test can tell one closing from none or several.
   */
  menuClosings: number;
  /** Opens a screen and waits for it to be shown. */
  open(path: string, root?: boolean): Promise<void>;
  back(): Promise<void>;
  readonly screen: string | undefined;
}

async function shellAtHome(): Promise<Shell> {
  const router = createShellRouter(createMemoryHistory(), ROUTES, { shell: stub, screen: () => stub });
  // The closeMenu callback refers to shell while shell is still being built. That works because
  // the callback runs later, once the constant has its value.
  const shell: Shell = {
    router,
    navigation: createShellNavigation(router, { keptScreens: KEPT, closeMenu: () => (shell.menuClosings += 1) }),
    menuClosings: 0,
    async open(path, root = false) {
      shell.navigation.open(path, { root });
      await settle();
    },
    async back() {
      shell.navigation.back();
      await settle();
    },
    // A getter, so each read gives the route of that moment; a plain property would stay at the
    // value it had when the object was built.
    get screen() {
      return router.currentRoute.value.meta.screen;
    },
  };
  // Goes through the router directly and not through navigation.open, as a launch does. The
  // unmatched '/' ends on home and leaves no back step.
  await router.push('/');
  return shell;
}

describe('the shell history', () => {
  it('the first screen is a starting point without a back step', async () => {
    const shell = await shellAtHome();
    expect(shell.screen).toBe('home');
    expect(shell.navigation.canGoBack).toBe(false);
  });

  it('links inside screens add one back step each; the back button goes back one step at a time', async () => {
    const shell = await shellAtHome();
    await shell.open('/app/offerte');
    await shell.open('/app/prodotti/12');
    expect(shell.navigation.canGoBack).toBe(true);
    await shell.back();
    expect([shell.screen, shell.navigation.canGoBack]).toEqual(['offerte', true]);
    await shell.back();
    expect([shell.screen, shell.navigation.canGoBack]).toEqual(['home', false]);
  });

  it('a screen opened from the menu or the bar is a new starting point and closes the menu', async () => {
    const shell = await shellAtHome();
    await shell.open('/app/offerte');
    await shell.open('/app/contatti', true);
    expect([shell.screen, shell.navigation.canGoBack, shell.menuClosings]).toEqual(['contatti', false, 1]);
    // With no step left, back must leave the screen where it is and not return to offerte or home.
    await shell.back();
    expect(shell.screen).toBe('contatti');
  });

  // The second opening of home targets the screen already shown, so this also covers the case
  // where the route itself does not change.
  it('opening the shown screen as a starting point takes its back step away', async () => {
    const shell = await shellAtHome();
    await shell.open('/app/offerte');
    await shell.open('/app/home', true);
    await shell.open('/app/home', true);
    expect([shell.screen, shell.navigation.canGoBack]).toEqual(['home', false]);
  });

  it('a link to the shown screen adds no back step', async () => {
    const shell = await shellAtHome();
    await shell.open('/app/offerte');
    await shell.open('/app/offerte');
    // One step is enough to tell: had the repeated link added an entry, this would still show
    // offerte.
    await shell.back();
    expect([shell.screen, shell.navigation.canGoBack]).toEqual(['home', false]);
  });
});

describe('kept screens and the back button', () => {
  it('every kept screen may stay in the view cache at first', async () => {
    const shell = await shellAtHome();
    expect(shell.navigation.keptScreens).toEqual(KEPT);
  });

  // Leaving by back takes the screen's name out of keptScreens, so the view cache drops it;
  // opening it again puts the name back.
  it('a kept screen left with the back button is discarded until its next visit', async () => {
    const shell = await shellAtHome();
    await shell.open('/app/offerte');
    await shell.open('/app/cercaofferte');
    await shell.back();
    expect(shell.navigation.keptScreens).not.toContain('cercaofferte');
    await shell.open('/app/cercaofferte');
    expect(shell.navigation.keptScreens).toContain('cercaofferte');
  });

  // Both ways forward end on the same screen and differ only in the root flag, so the full list
  // must survive either.
  it.each([
    ['a link', false],
    ['the menu', true],
  ])('a kept screen left by %s stays kept', async (_way, root) => {
    const shell = await shellAtHome();
    await shell.open('/app/offerte');
    await shell.open('/app/cercaofferte');
    await shell.open('/app/reparti', root);
    expect(shell.navigation.keptScreens).toEqual(KEPT);
  });

  // The screen being left is the product, which is not a kept one, so there is no name to take
  // out, and the kept screen returned to must not be removed in its place.
  it('a step back from a rebuilt screen to a kept one discards nothing', async () => {
    const shell = await shellAtHome();
    await shell.open('/app/cercaprodotti');
    await shell.open('/app/prodotti/12');
    await shell.back();
    expect(shell.screen).toBe('cercaprodotti');
    expect(shell.navigation.keptScreens).toEqual(KEPT);
  });
});
