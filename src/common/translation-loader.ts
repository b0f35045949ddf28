import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import englishTable from '../../public/assets/i18n/en.json';
import moreEnglishTexts from '../../public/assets/i18n/more/en.json';

/**
 * Every language has two tables: the app's first texts (`<language>.json`)
 * and those the app has grown since (`more/<language>.json`), which share no
 * key; a screen looks both up the same way.
 *
 * English is the fallback for every missing key, so it ships inside the app
 * and is there from the first frame; Russian is read on its first use. A table
 * that cannot be read leaves the English texts showing.
 */
@Injectable()
export class TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(language: string): Observable<TranslationObject> {
    if (language === 'en') {
      return of({ ...moreEnglishTexts, ...englishTable });
    }
    return forkJoin([
      this.readTable(`assets/i18n/more/${language}.json`),
      this.readTable(`assets/i18n/${language}.json`),
    ]).pipe(map(([more, first]) => ({ ...more, ...first })));
  }

  private readTable(path: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(path).pipe(catchError(() => of({})));
  }
}
