import type { LanguageCode } from '../providers/records';

/**
 * The spoken name of the dialogs' icon-only close buttons. The translation
 * tables hold only the texts the screens show, so the few names that only a
 * screen reader speaks live beside the controls that need them.
 */
export const CLOSE_BUTTON_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'Close',
  ru: 'Закрыть',
};
