declare module 'virtual:native-display' {
  /** The Android status bar's background while it shows, "#rrggbb" (shop file, `statusBarColor`). */
  export const statusBarColor: string;
}
