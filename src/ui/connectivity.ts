import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { useApp } from './inject';

/**
 * Makes `reaction` the screen's answer to connectivity reports while the screen is shown: from
 * its mounting or reactivation until it is hidden or unmounted. The shell reacts to every report
 * first; a kept screen reacts once per report however often it was visited.
 */
export function useConnectivityReaction(reaction: ConnectivityReaction): void {
  const { screenReactions } = useApp();
  let withdraw: (() => void) | null = null;

  function hide(): void {
    withdraw?.();
    withdraw = null;
  }

  function show(): void {
    hide();
    withdraw = screenReactions.activate(reaction);
  }

  onMounted(show);
  onActivated(show);
  onDeactivated(hide);
  onUnmounted(hide);
}
