import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/** The properties of the icon element the screens set. */
interface IconElement extends HTMLElement {
  icon?: string;
  name?: string;
}

/**
 * `<ion-icon>` from Ionic's own build of the element: Ionic's buttons and items
 * register that one anyway, while Ionic's Angular icon brings a second build
 * with a runtime of its own (about 8 kB on the wire). `icon` takes an SVG data
 * address (`src/app/icons/`), `name` a name given to `addIcons`.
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

  @Input() set name(value: string | undefined) {
    this.element.name = value;
  }
}
