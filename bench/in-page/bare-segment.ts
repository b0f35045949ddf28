/**
 * The bare segment page's script: Ionic's own segment, header and toolbar,
 * started the way the app starts Ionic but with no framework and no list
 * behind them. What a tap on it costs is what any tap of the kind filter
 * costs before the app does anything with it.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

initialize();
for (const define of [
  defineApp,
  defineContent,
  defineHeader,
  defineLabel,
  defineSegment,
  defineSegmentButton,
  defineTitle,
  defineToolbar,
]) {
  define();
}
