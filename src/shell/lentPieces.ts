import { defineAsyncComponent, type Component } from 'vue';
import type { FeatureModule, PiecePlace } from '../core/app';

/**
 * The pieces that the listed features lend to one place of a screen, in their order, each loaded
 * with the screen that draws it: the screen names the place and knows none of the features.
 */
export function lentPieces(features: readonly FeatureModule[], place: PiecePlace): Component[] {
  return features
    .flatMap((feature) => feature.pieces ?? [])
    .filter((piece) => piece.place === place)
    .sort((first, second) => first.position - second.position)
    .map((piece) => defineAsyncComponent(piece.load));
}
