/**
 * The framework floor: Ionic and Angular started the way the app starts them,
 * showing a week that is written into the code. The bench times its first
 * lesson row with the same probe as the app's, and counts its start's script
 * bytes as it counts the app's: what any screen of this kind costs before the
 * app does anything of its own.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { WEEK } from './week';

/** Named as the app's list is, so that the probe finds its rows as it finds the app's. */
@Component({
  selector: 'app-day-list-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (day of days; track day.date) {
      <section class="day">
        <h2 class="day-header">{{ day.date }}</h2>
        @for (lesson of day.lessons; track $index) {
          <div class="lesson">
            <div class="times">
              <span>{{ lesson.start }}</span>
              <span>{{ lesson.end }}</span>
            </div>
            <div class="texts">
              <p class="type">{{ lesson.type }}</p>
              <h3 class="discipline">{{ lesson.discipline }}</h3>
              <p class="instructor">{{ lesson.instructor }}</p>
              <p class="address">{{ lesson.room }}</p>
            </div>
          </div>
        }
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .day-header {
      position: sticky;
      top: 0;
      z-index: 100;
      margin: 0;
      padding: 13px 16px 10px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.13);
      background: #fff;
      font-size: 0.875rem;
      font-weight: 500;
    }
    .lesson {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 0 16px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.13);
    }
    .times {
      display: flex;
      flex: 0 0 3.5rem;
      flex-direction: column;
      justify-content: space-between;
      align-self: stretch;
      margin: 10px 8px 10px 0;
      font-size: 0.875rem;
    }
    .texts {
      flex: 1;
      min-width: 0;
      margin: 10px 0;
    }
    .texts p {
      margin: 0 0 2px;
      color: #57585c;
      font-size: 0.875rem;
      line-height: 1.25rem;
    }
    .discipline {
      margin: 2px 0;
      font-size: 1rem;
      font-weight: 500;
    }
  `,
})
class DayListView {
  protected readonly days = WEEK;
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, DayListView],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>Timetable</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <app-day-list-view />
      </ion-content>
    </ion-app>
  `,
})
class FloorApp {}

bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
