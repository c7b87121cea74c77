/** What the shell's controller offers to the shell template and to every screen. */
export interface AppCtrlApi {
  /** Opens the modal with this number; only 3 (the first-run notice), as number or text, does anything. */
  openModal(modal: number | string): void;
  closeModal(modal: number | string): void;
  /** Whether the first-run notice is open; the template shows it while this is true. */
  readonly noticeOpen: boolean;
  /** The customer's login and logout, as the listed feature that offers them runs them; nothing without one. */
  login(): Promise<void>;
  logout(): Promise<void>;
}
