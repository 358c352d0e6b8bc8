import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/** The property of the icon element the screens set. */
interface IconElement extends HTMLElement {
  icon?: string;
}

/**
 * `<ion-icon>` from Ionic's own build of the element: Ionic's buttons and items
 * register that one anyway, while Ionic's Angular icon brings a second build
 * with a runtime of its own (about 8 kB on the wire). `icon` takes an SVG data
 * address from the screen's set in `src/app/icons/`; the app registers no names.
 */
@Directive({ selector: 'ion-icon' })
export class IonIcon {
  private readonly element: IconElement = inject(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set icon(value: string | undefined) {
    this.element.icon = value;
  }
}
