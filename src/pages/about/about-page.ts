import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import { SystemMail } from '../../common/platform/system-mail';
import { SpokenName } from '../../common/spoken-name';

/** Names the app, its version and the university, and opens a mail to the developers. */
@Component({
  selector: 'app-about-page',
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    SpokenName,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
})
export class AboutPage {
  private readonly systemMail = inject(SystemMail);
  private readonly config = inject(APP_CONFIGURATION);

  // Fixed texts of the release, the same in every language.
  protected readonly version = '3.1';
  protected readonly year = '2017';

  /** Whether a mail app opened is never known, so there is nothing to show either way. */
  openEmail(): Promise<void> {
    return this.systemMail.compose(this.config.supportEmail);
  }
}
