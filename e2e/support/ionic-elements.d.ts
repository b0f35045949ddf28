// The Ionic element types (HTMLIonContentElement, …) for code run in the page.
import type {} from '@ionic/core';
