/*
 * Tests that a screen reacts to connectivity reports only while it is shown, whether the view
 * cache keeps it or it is rebuilt at each visit. Small screens register reactions through
 * useConnectivityReaction and are swapped under a KeepAlive; reports are then sent through the
 * app's screenReactions. The collected texts show who reacted, how often and in what order.
 */
import { describe, expect, it } from 'vitest';
import { h, KeepAlive, nextTick, shallowRef, type Component } from 'vue';
import { useConnectivityReaction } from '../../../src/ui/connectivity';
import { APP_KEY } from '../../../src/ui/inject';
import { makeApp } from '../../support/app';
import { mountInTree } from './support/treeRenderer';

/** A screen that notes each report it reacts to. */
function reactingScreen(name: string, reactions: string[]): Component {
  return {
    name,
    setup() {
      // Called during setup, where Vue can tie the reaction to this component's life.
      useConnectivityReaction({ onOnline: () => reactions.push(`${name} online`), onOffline: () => reactions.push(`${name} offline`) });
      return () => h(name);
    },
  };
}

/** Screens shown one at a time under a view cache that keeps `kept`, as the shell shows them. */
function shellWith(screens: Record<string, Component>) {
  const app = makeApp();
  // Shallow, because the value is a component definition that is swapped whole and needs no deep
  // reactivity.
  const shown = shallowRef<Component | undefined>(undefined);
  // KeepAlive matches include against the component's name, so only a screen named "kept" is
  // cached and others are unmounted on leaving. The app is provided because the screens look it up
  // by APP_KEY.
  mountInTree({ setup: () => () => h(KeepAlive, { include: ['kept'] }, shown.value ? [h(shown.value)] : []) }, (vue) => vue.provide(APP_KEY, app));
  return {
    app,
    async show(name: string) {
      shown.value = screens[name];
      // Vue updates the tree asynchronously; without this wait a report could reach the screen
      // shown before.
      await nextTick();
    },
  };
}

describe('a screen reaction to connectivity reports', () => {
  it('a kept screen visited three times reacts once per report while shown, and not while hidden', async () => {
    const reactions: string[] = [];
    const shell = shellWith({ kept: reactingScreen('kept', reactions), plain: { setup: () => () => h('plain') } });
    // All three visits use one cached instance. If each visit added a reaction without removing
    // the last, a single report would later be noted three times.
    for (let visit = 0; visit < 3; visit += 1) {
      await shell.show('kept');
      await shell.show('plain');
    }
    shell.app.screenReactions.report(true);
    // Here "plain" is on screen and the kept screen still exists in the cache, so staying silent
    // must come from its being hidden.
    expect(reactions).toEqual([]);

    await shell.show('kept');
    shell.app.screenReactions.report(true);
    shell.app.screenReactions.report(false);
    expect(reactions).toEqual(['kept online', 'kept offline']);
  });

  it('a rebuilt screen reacts while shown and stops once it is left', async () => {
    const reactions: string[] = [];
    const shell = shellWith({ kept: reactingScreen('kept', reactions), rebuilt: reactingScreen('rebuilt', reactions) });
    await shell.show('kept');
    await shell.show('rebuilt');
    shell.app.screenReactions.report(true);
    await shell.show('kept');
    shell.app.screenReactions.report(true);
    // Each report has exactly one listener: the kept screen is silent while cached, and the
    // rebuilt one after it is unmounted.
    expect(reactions).toEqual(['rebuilt online', 'kept online']);
  });
});
