import {
  ChangeDetectionStrategy,
  Component,
  Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AboutPage } from '../pages/about/about-page';
import { MapPage } from '../pages/map/map-page';
import { PersonalSchedulePage } from '../pages/personal-schedule/personal-schedule-page';
import { SearchPage } from '../pages/search/search-page';
import { SettingsPage } from '../pages/settings/settings-page';
import { UserData } from '../providers/user-data';
import { AppNavigation } from './app-navigation';
import { DisplayLanguage } from './display-language';
import { MenuEntry } from './menu-entry';
import { SystemChrome } from './platform/system-chrome';

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
    TranslatePipe,
  ],
})
export class App {
  private readonly platform = inject(Platform);
  private readonly systemChrome = inject(SystemChrome);
  private readonly displayLanguage = inject(DisplayLanguage);
  private readonly userData = inject(UserData);
  private readonly appNavigation = inject(AppNavigation);
  private readonly nav = viewChild.required(IonNav);

  protected readonly rootPage: Type<unknown> = PersonalSchedulePage;
  protected commonPages: readonly MenuEntry[] = [];
  private readonly activeComponent = signal<unknown>(null);

  constructor() {
    this.initializeApp();
    this.initializeTranslator();
    this.initializePages();
    afterNextRender(() => this.appNavigation.attach(this.nav()));
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.systemChrome.showLightStatusBarAndHideSplash());
  }

  /**
   * Issued while the shell is created, before the root screen's first store
   * read, so that the date language is set when cached days first show.
   */
  initializeTranslator(): void {
    this.displayLanguage.useDefault();
    void this.userData
      .getPreferredLanguage()
      .then((language) => this.displayLanguage.switchTo(language));
  }

  initializePages(): void {
    this.commonPages = [
      { title: 'SCHEDULE', component: PersonalSchedulePage, icon: 'apps' },
      { title: 'SEARCH', component: SearchPage, icon: 'search' },
      { title: 'MAP', component: MapPage, icon: 'map' },
      { title: 'SETTINGS', component: SettingsPage, icon: 'settings' },
      { title: 'ABOUT_APPLICATION', component: AboutPage, icon: 'information-circle' },
    ];
  }

  /** Always a fresh instance, also for the screen already shown, and nothing pushed survives. */
  openPage(entry: MenuEntry): void {
    void this.nav().setRoot(entry.component);
  }

  isActive(entry: MenuEntry): 'primary' | undefined {
    return this.activeComponent() === entry.component ? 'primary' : undefined;
  }

  protected async trackActiveScreen(): Promise<void> {
    const active = await this.nav().getActive();
    this.activeComponent.set(active?.component ?? null);
  }
}
