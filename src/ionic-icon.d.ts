// The UI kit ships its own icon tag (the one its menu button draws) without a type declaration.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
