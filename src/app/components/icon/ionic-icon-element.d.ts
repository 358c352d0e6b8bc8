// @ionic/core ships its own build of the icon element without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  /** Registers `<ion-icon>` once; later calls do nothing. */
  export function defineCustomElement(): void;
}
