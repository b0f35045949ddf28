import { InjectionToken } from '@angular/core';
import { GENERATED_BUILD_CONFIG } from './build-config.generated';

/** The build-time settings of the app: where it talks to, and who it names. */
export interface AppConfiguration {
  /** Scheme and host of the Schedule service, without a trailing slash. */
  readonly scheduleServiceUrl: string;
  /** Scheme and host of the calendar feed; a different host from the service. */
  readonly calendarExportUrl: string;
  /** Mail domain of staff addresses, which decides the receiver type. */
  readonly staffMailDomain: string;
  readonly supportEmail: string;
  readonly buildingInfoUrl: string;
  readonly mapsScriptUrl: string;
  readonly mapsApiKey: string;
  /** The host whose https links open the phone apps; links shared from a phone use it. */
  readonly appLinkHost: string;
}

export const BUILD_CONFIGURATION: AppConfiguration = {
  scheduleServiceUrl: GENERATED_BUILD_CONFIG.SCHEDULE_SERVICE_URL,
  calendarExportUrl: GENERATED_BUILD_CONFIG.CALENDAR_EXPORT_URL,
  staffMailDomain: GENERATED_BUILD_CONFIG.STAFF_MAIL_DOMAIN,
  supportEmail: GENERATED_BUILD_CONFIG.SUPPORT_EMAIL,
  buildingInfoUrl: GENERATED_BUILD_CONFIG.BUILDING_INFO_URL,
  mapsScriptUrl: GENERATED_BUILD_CONFIG.MAPS_SCRIPT_URL,
  mapsApiKey: GENERATED_BUILD_CONFIG.MAPS_API_KEY,
  appLinkHost: GENERATED_BUILD_CONFIG.APP_LINK_HOST,
};

export const APP_CONFIGURATION = new InjectionToken<AppConfiguration>('APP_CONFIGURATION', {
  providedIn: 'root',
  factory: () => BUILD_CONFIGURATION,
});
