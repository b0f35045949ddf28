/** The two languages of lesson texts: the service's code 1 asks for Russian, 2 for English. */
export type Language = 'ru' | 'en';

export interface Bilingual {
  readonly ru: string;
  readonly en: string;
}

export function languageOfCode(code: '1' | '2'): Language {
  return code === '1' ? 'ru' : 'en';
}
