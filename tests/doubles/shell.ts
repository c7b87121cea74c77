/*
 * Test doubles for the shell's popups, loading overlay and navigation: they draw nothing and
 * append each call to public arrays for a test to compare. Alerts and prompts return promises that
 * are already resolved, so the code under test runs on without anyone pressing a button.
 */
import type { LoadingOverlay } from '../../src/core/shell/loading';
import type { Navigation } from '../../src/core/shell/navigation';
import type { Popups, PromptField, PromptValues } from '../../src/core/shell/popups';

/** Records alerts and prompts; each alert is closed at once unless the test holds it open. */
export class RecordingPopups implements Popups {
  readonly alerts: { title: string; body: string | undefined }[] = [];
  readonly prompts: { title: string; body: string; fields: readonly PromptField[] }[] = [];
  /**
   * Read at the moment `prompt` is called, so set it beforehand; it then answers later prompts
   * too, until changed.
   */
  promptAnswer: PromptValues | null = null;

  alert(title: string, body?: string): Promise<void> {
    this.alerts.push({ title, body });
    return Promise.resolve();
  }

  prompt(title: string, body: string, fields: readonly PromptField[]): Promise<PromptValues | null> {
    this.prompts.push({ title, body, fields });
    return Promise.resolve(this.promptAnswer);
  }
}

export class RecordingLoading implements LoadingOverlay {
  shown = false;
  readonly history: ('show' | 'hide')[] = [];

  show(): void {
    this.shown = true;
    this.history.push('show');
  }

  hide(): void {
    this.shown = false;
    this.history.push('hide');
  }
}

export class RecordingNavigation implements Navigation {
  readonly opened: { path: string; root: boolean }[] = [];

  open(path: string, options?: { readonly root?: boolean }): void {
    // An omitted option is recorded as false, so `open('/a')` is compared with `{ path: '/a',
    // root: false }`.
    this.opened.push({ path, root: options?.root ?? false });
  }
}
