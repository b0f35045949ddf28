import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { DEFAULT_LANGUAGE, toDisplayLanguage } from '../providers/language-in-force';
import type { LanguageCode } from '../providers/records';

/**
 * Switches interface texts and date formatting together, so that no screen
 * ever shows texts in one language and dates in the other.
 */
@Injectable({ providedIn: 'root' })
export class DisplayLanguage {
  private readonly translate = inject(TranslateService);
  private readonly currentLanguage = signal<LanguageCode>(DEFAULT_LANGUAGE);

  /** The language dates are formatted in; templates read it to re-render on a switch. */
  readonly current = this.currentLanguage.asReadonly();

  useDefault(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.switchTo(DEFAULT_LANGUAGE);
  }

  switchTo(code: string): void {
    const language = toDisplayLanguage(code);
    this.translate.use(language);
    dayjs.locale(language);
    this.currentLanguage.set(language);
    document.documentElement.lang = language;
  }
}
