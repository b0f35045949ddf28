import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import englishTable from '../../public/assets/i18n/en.json';

/**
 * English is the fallback for every missing key, so it ships inside the app
 * and is there from the first frame; Russian is read on its first use. A table
 * that cannot be read leaves the English texts showing.
 */
@Injectable()
export class TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(language: string): Observable<TranslationObject> {
    if (language === 'en') {
      return of(englishTable);
    }
    return this.http
      .get<TranslationObject>(`assets/i18n/${language}.json`)
      .pipe(catchError(() => of({})));
  }
}
