/** The single loading overlay of the app. No count: one hide hides it whatever shows came before. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}
