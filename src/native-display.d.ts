declare module 'virtual:native-display' {
  /** The Android status bar's background while it shows, "#rrggbb" (shop file, `statusBarColor`). */
  export const statusBarColor: string;
  /** Whether the Android app carries its shop's Firebase file (shops/<shop>/firebase/google-services.json). */
  export const androidPush: boolean;
}
