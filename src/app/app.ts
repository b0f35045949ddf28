import {
  ChangeDetectionStrategy,
  Component,
  Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { menuController } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { PersonalSchedulePage } from '../pages/personal-schedule/personal-schedule-page';
import { StoreChanges } from '../providers/store-changes';
import { UserData } from '../providers/user-data';
import { AppNavigation } from '../common/app-navigation';
import { AppAddress } from './app-address';
import { BackButtonHandler } from './back-button-handler';
import { DisplayLanguage } from '../common/display-language';
import { FirstScreenSettled } from '../common/first-screen-settled';
import { MenuEntry } from './menu-entry';
import { MenuRowClosing } from './menu-row-closing';
import { SystemChrome } from '../common/platform/system-chrome';
import { ScreenKind } from './screen-kind';
import { ABOUT_SCREEN, MAP_SCREEN, SEARCH_SCREEN, SETTINGS_SCREEN } from './screens';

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
  private readonly backButtonHandler = inject(BackButtonHandler);
  private readonly appAddress = inject(AppAddress);
  private readonly firstScreen = inject(FirstScreenSettled);
  private readonly nav = viewChild.required(IonNav);
  private readonly menu = viewChild.required(IonMenu);
  protected readonly menuRowClosing = new MenuRowClosing({
    close: () => this.menu().close(),
    isSliding: () => menuController.isAnimating(),
  });

  /**
   * Nothing when the address names another screen: that one is fetched and
   * shown in its place, and the personal screen never starts for nothing.
   */
  protected readonly rootPage: Type<unknown> | undefined = this.appAddress.opensOnPersonalScreen()
    ? PersonalSchedulePage
    : undefined;
  protected commonPages: readonly MenuEntry[] = [];
  /**
   * The closed menu's entries are made once the first screen shows its week,
   * or as soon as the menu starts to open: made at the start, their items and
   * icons held up the first screen for nothing.
   */
  protected readonly menuEntriesShown = signal(false);
  private readonly activeComponent = signal<unknown>(null);
  /** Only the latest tap on the menu opens its screen, however the fetches of their code end. */
  private openingCount = 0;

  constructor() {
    this.initializeApp();
    this.initializeTranslator();
    this.initializePages();
    void this.firstScreen.settled.then(() => this.menuEntriesShown.set(true));
    afterNextRender(() => this.appNavigation.attach(this.nav()));
    afterNextRender(() => this.backButtonHandler.attach(this.nav()));
    afterNextRender(() => this.appAddress.attach(this.nav()));
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.systemChrome.showLightStatusBarAndHideSplash());
  }

  /**
   * Issued while the shell is created, before the root screen's first store
   * read, so that the date language is set when cached days first show.
   * Another tab's save, or the lasting store opening late, may bring another
   * language, which then shows here too.
   */
  initializeTranslator(): void {
    this.displayLanguage.useDefault();
    const showPreferredLanguage = () =>
      void this.userData
        .getPreferredLanguage()
        .then((language) => this.displayLanguage.switchTo(language));
    showPreferredLanguage();
    inject(StoreChanges)
      .changes.pipe(
        filter(
          (change) =>
            change.from === 'elsewhere' &&
            (change.what === 'settings' || change.what === 'everything'),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(showPreferredLanguage);
  }

  initializePages(): void {
    this.appNavigation.menuScreenRequested.pipe(takeUntilDestroyed()).subscribe(() => {
      const settings = this.commonPages.find((entry) => entry.component === SETTINGS_SCREEN);
      if (settings) {
        void this.openPage(settings);
      }
    });
    this.commonPages = [
      { title: 'SCHEDULE', component: ScreenKind.eager(PersonalSchedulePage), icon: 'apps' },
      { title: 'SEARCH', component: SEARCH_SCREEN, icon: 'search' },
      { title: 'MAP', component: MAP_SCREEN, icon: 'map' },
      { title: 'SETTINGS', component: SETTINGS_SCREEN, icon: 'settings' },
      { title: 'ABOUT_APPLICATION', component: ABOUT_SCREEN, icon: 'information-circle' },
    ];
  }

  protected tapEntry(entry: MenuEntry): void {
    void this.menuRowClosing.rowTapped();
    void this.openPage(entry);
  }

  /**
   * Always a fresh instance, also for the screen already shown, and nothing
   * pushed survives. When the screen's code cannot be fetched (offline before
   * it was ever opened) the screen shown stays.
   */
  async openPage(entry: MenuEntry): Promise<void> {
    const opening = ++this.openingCount;
    try {
      const component = await entry.component.load();
      if (opening === this.openingCount) {
        await this.nav().setRoot(component);
      }
    } catch (error: unknown) {
      console.warn('A screen could not be opened', error);
    }
  }

  isActive(entry: MenuEntry): 'primary' | undefined {
    return entry.component.isKindOf(this.activeComponent()) ? 'primary' : undefined;
  }

  protected navigationChanged(): void {
    void this.trackActiveScreen();
    this.appAddress.navigationChanged();
  }

  private async trackActiveScreen(): Promise<void> {
    const active = await this.nav().getActive();
    this.activeComponent.set(active?.component ?? null);
  }
}
