/*
 * Covers the values that features share with the shell. A slice is declared by a feature, read
 * through ShellSlices and watched like other Vue state; the messages button then derives its badge
 * and its accessible name from such values.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { messagesValues } from '../../../src/messages/module';
import { barButtonLabel, shownBadge } from '../../../src/core/shell/navigation';
import { buildNavigationTable } from '../../../src/core/shell/navigationTable';
import { defineShellSlice, ShellSlices } from '../../../src/core/shell/slices';
import { FEATURES, makeApp } from '../../support/app';

describe('shell slices', () => {
  it('are live: a watcher sees a feature write its value', async () => {
    const slice = defineShellSlice('punti', () => ({ punti: '' }));
    const values = new ShellSlices([slice]).get(slice);
    const seen: string[] = [];
    watch(() => values.punti, (value) => seen.push(value));
    values.punti = '120';
    // Vue runs watchers in a queued microtask, not at the moment of the write, so one turn has to
    // pass before `seen` is filled.
    await Promise.resolve();
    expect(seen).toEqual(['120']);
  });

  it('refuse a slice no listed feature declares', () => {
    const undeclared = defineShellSlice('orphan', () => ({}));
    expect(() => new ShellSlices([]).get(undeclared)).toThrow('The shell slice "orphan" belongs to no listed feature module');
  });
});

describe('the unread badge on the messages button', () => {
  // The button is looked up by its label, so renaming it in the feature list leaves this undefined
  // and breaks the tests below.
  const messagesButton = buildNavigationTable(FEATURES).navigationBar.find((entry) => entry.label === 'Messaggi')!;

  it.each([
    ['', '', null, 'Messaggi'],
    ['3', 'badge-red', { text: '3', style: 'badge-red' }, 'Messaggi: 3'],
    ['', 'badge-red', { text: '', style: 'badge-red' }, 'Messaggi'],
    ['7', '', { text: '7', style: '' }, 'Messaggi: 7'],
  ])('count %j and style %j: badge %j, name %j', (messaggi_non_letti, badge, shown, label) => {
    const app = makeApp();
    // The badge is null only when count and style are both empty; either one is enough to show it.
    // The name takes the count alone, so `3` gives `Messaggi: 3` and a badge without a count
    // leaves `Messaggi`.
    Object.assign(messagesValues(app), { messaggi_non_letti, badge });
    expect(shownBadge(messagesButton, app)).toEqual(shown);
    expect(barButtonLabel(messagesButton, app)).toBe(label);
  });
});
