import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A link to hand to another app, with the title the share sheet or a mail subject shows. */
export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

/**
 * What became of a share: handed to the system's share sheet; put away by
 * the user there; copied to the clipboard where no sheet could be had; or
 * neither.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/**
 * The system's share sheet: Capacitor's share plugin on a phone, the Web
 * Share API in a browser that has it. Where neither is there, or the sheet
 * refuses for any reason but the user closing it, the link goes to the
 * clipboard instead, so a tap on Share always leaves the link somewhere the
 * user can paste it from. `shareLink` never fails; what went wrong is logged.
 *
 * The plugin is loaded only on a phone, so the web build never carries it.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  private readonly document = inject(DOCUMENT);

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    const navigator = this.document.defaultView?.navigator;
    try {
      if (Capacitor.isNativePlatform()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title: link.title, url: link.url, dialogTitle: link.title });
        return 'shared';
      }
      if (typeof navigator?.share === 'function') {
        await navigator.share({ title: link.title, url: link.url });
        return 'shared';
      }
    } catch (error) {
      if (closedByTheUser(error)) {
        return 'cancelled';
      }
      console.warn('Share sheet: could not share, copying the link instead', error);
    }
    return (await this.copy(link.url)) ? 'copied' : 'failed';
  }

  private async copy(text: string): Promise<boolean> {
    const clipboard = this.document.defaultView?.navigator.clipboard;
    try {
      if (typeof clipboard?.writeText === 'function') {
        await clipboard.writeText(text);
        return true;
      }
    } catch (error) {
      console.warn('Share sheet: the clipboard refused the link', error);
    }
    return this.copyBySelection(text);
  }

  /** Older browsers, and pages without the clipboard API, still copy a selection. */
  private copyBySelection(text: string): boolean {
    const field = this.document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    this.document.body.append(field);
    try {
      field.select();
      return this.document.execCommand('copy');
    } catch (error) {
      console.warn('Share sheet: could not copy the link', error);
      return false;
    } finally {
      field.remove();
    }
  }
}

/**
 * The browser says AbortError when the user closes its sheet; Capacitor's
 * plugin rejects with "Share canceled" on both phones.
 */
function closedByTheUser(error: unknown): boolean {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
  }
  return false;
}
