/*
 * Flattens the modules' navigation entries into one ranked list per place, leaving an entry out of
 * the places it does not declare.
 */
import type { FeatureModule } from '../app';
import type { NavigationTable, PlacedEntry } from './navigation';

type Place = keyof NavigationTable;

function placed(modules: readonly FeatureModule[], place: Place): PlacedEntry[] {
  const entries = modules.flatMap((module) => module.navigation ?? []).flatMap((entry) => {
    const where = entry[place];
    if (where === undefined) return [];
    // The badge stays a function, not a value, so each reading sees the current slices.
    const badge = place === 'navigationBar' ? entry.navigationBar?.badge : undefined;
    return [{ position: where.position, label: where.label, icon: where.icon, link: entry.link, ...(entry.modal === undefined ? {} : { modal: entry.modal }), ...(badge ? { badge } : {}) }];
  });
  // A set drops repeats: positions 1, 2, 2 give size 2 against 3 entries, and the build throws.
  const positions = new Set(entries.map((entry) => entry.position));
  if (positions.size !== entries.length) throw new Error(`Two ${place} entries share one position`);
  // The position goes only after sorting by it.
  return entries.sort((a, b) => a.position - b.position).map(({ position: _position, ...entry }) => entry);
}

/** Builds the table from the modules' entries; two entries at one position of a place are a build fault. */
export function buildNavigationTable(modules: readonly FeatureModule[]): NavigationTable {
  return { sideMenu: placed(modules, 'sideMenu'), navigationBar: placed(modules, 'navigationBar'), homeGrid: placed(modules, 'homeGrid') };
}
