/*
 * Checks the order in which the shell answers a connectivity report: overlay up, flag written,
 * points refreshed when online, overlay down, and last the screen's own reaction. The sequence
 * runs synchronously, so tests compare right after the call. The timeline stores the flag's value
 * with each entry, which is how a test sees when it was written.
 */
import { describe, expect, it } from 'vitest';
import { reactToConnectivity } from '../../../src/core/shell/connectivityReaction';
import { startFunctionCtrl } from '../../../src/core/shell/FunctionCtrl';
import type { AppEvent } from '../../../src/core/shell/bus';
import { makeApp, type TestApp } from '../../support/app';

/** An app whose bus events, flag writes and screen reactions land in one timeline. */
function recordedApp(): { app: TestApp; timeline: string[] } {
  const app = makeApp();
  const timeline: string[] = [];
  const events: AppEvent[] = ['loading', 'exitloading', 'carica_punti'];
  // The flag is read as the event arrives. `??` replaces only a missing value, so an empty stored
  // text shows as `(flag )` and not as `absent`.
  for (const event of events) app.bus.on(event, () => timeline.push(`${event} (flag ${app.kv.get('online') ?? 'absent'})`));
  app.screenReactions.activate({
    onOnline: () => timeline.push(`screen online (flag ${app.kv.get('online') ?? 'absent'})`),
    onOffline: () => timeline.push(`screen offline (flag ${app.kv.get('online') ?? 'absent'})`),
  });
  return { app, timeline };
}

describe('the shell reaction to connectivity reports', () => {
  it('going online shows the overlay, sets the flag, refreshes the points, hides the overlay, then lets the screen react', () => {
    const { app, timeline } = recordedApp();
    reactToConnectivity(app, true);
    // The first entry still has the empty flag and the second has 1, so the write falls between
    // showing the overlay and refreshing the points.
    expect(timeline).toEqual(['loading (flag )', 'carica_punti (flag 1)', 'exitloading (flag 1)', 'screen online (flag 1)']);
    expect(app.shell.online).toBe('1');
  });

  it('going offline sets the flag between the overlay events and refreshes nothing', () => {
    const { app, timeline } = recordedApp();
    reactToConnectivity(app, true);
    // Emptied in place, because the listeners hold this same array; what follows belongs to the
    // second report alone.
    timeline.length = 0;
    reactToConnectivity(app, false);
    expect(timeline).toEqual(['loading (flag 1)', 'exitloading (flag 0)', 'screen offline (flag 0)']);
    expect(app.shell.online).toBe('0');
  });

  it('reaches only the screen shown now, once per report', () => {
    const app = makeApp();
    const reactions: string[] = [];
    const withdrawEarlier = app.screenReactions.activate({ onOnline: () => reactions.push('earlier screen') });
    withdrawEarlier();
    app.screenReactions.activate({ onOnline: () => reactions.push('shown screen') });
    // A screen that was hidden after the shown one arrived must not take the reaction away.
    withdrawEarlier();
    reactToConnectivity(app, true);
    reactToConnectivity(app, true);
    // Two equal reports give two reactions: a repeated state is not filtered out.
    expect(reactions).toEqual(['shown screen', 'shown screen']);
  });

  it('a report of going online before the state restore sets the flag while its points refresh reaches no one', () => {
    const app = makeApp();
    startFunctionCtrl(app.bus, app.loading);
    reactToConnectivity(app, true);
    expect(app.kv.get('online')).toBe('1');
    expect(app.loading.history).toEqual(['show', 'hide']);

    let refreshes = 0;
    // The bus keeps no past events, so the count of 1 comes from the emit below and not from the
    // earlier report.
    app.bus.on('carica_punti', () => (refreshes += 1));
    app.bus.emit('carica_punti');
    expect(refreshes).toBe(1);
  });
});
