import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** What Ionic's menu and back buttons keep of their host's aria attributes. */
interface NamedIonicButton extends HTMLElement {
  inheritedAttributes?: Record<string, string>;
}

/** Ionic marks its elements "hydrated" once they have loaded and drawn themselves. */
function whenLoaded(element: HTMLElement): Promise<void> {
  if (element.classList.contains('hydrated')) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (element.classList.contains('hydrated')) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Names an ion-menu-button or ion-back-button for screen readers in the
 * current language. Both copy their host's aria-label into their inner
 * button once, as they load, and otherwise say "menu" or "back" in English;
 * a language saved on the settings screen would never reach the menu button
 * already shown there. This sets the inner button's name at every change,
 * and the copy that Ionic renders from, so a later redraw keeps it.
 */
@Directive({ selector: 'ion-menu-button[appSpokenName], ion-back-button[appSpokenName]' })
export class SpokenName {
  readonly appSpokenName = input.required<string>();

  constructor() {
    const host = inject<ElementRef<NamedIonicButton>>(ElementRef).nativeElement;
    effect(() => {
      const name = this.appSpokenName();
      // Before it has loaded, Ionic would overwrite its copy with the host's attributes.
      void whenLoaded(host).then(() => {
        host.inheritedAttributes = { ...host.inheritedAttributes, 'aria-label': name };
        host.shadowRoot?.querySelector('button')?.setAttribute('aria-label', name);
      });
    });
  }
}
