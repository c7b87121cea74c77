import type { FeatureModule } from './core/app';
import { createShellUi, type ShellUi } from './core/shell/ui/mount';
import type { Log } from './platform/log';
import MenuLeft from './core/shell/ui/menu_left.vue';
import PaginaAvvioInfo from './ui/pagina_avvio_info.vue';

/**
 * The second stage of the start: the shell's screens on the UI kit and the view library, the
 * larger half of the start's code, imported by the start-up module as it begins and so evaluated
 * in a task of its own.
 */
export function createAppShellUi(features: readonly FeatureModule[], log: Log): ShellUi {
  return createShellUi({ shell: MenuLeft, notice: PaginaAvvioInfo, features, log });
}
