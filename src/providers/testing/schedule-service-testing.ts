import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import {
  APP_CONFIGURATION,
  type AppConfiguration,
  BUILD_CONFIGURATION,
} from '../app-configuration';
import { KEY_VALUE_STORE } from '../platform-store';
import { MemoryStore } from '../memory-store';
import { SERVICE_TIME_LIMIT_MS } from '../service-request';

/** The service base address of unit tests; request addresses in tests start with it. */
export const TEST_SERVICE_URL = 'https://schedule.velmora.test';

export const TEST_CONFIGURATION: AppConfiguration = {
  ...BUILD_CONFIGURATION,
  scheduleServiceUrl: TEST_SERVICE_URL,
  calendarExportUrl: 'https://calendar.velmora.test',
  staffMailDomain: 'velmora.ru',
};

/**
 * The real `ScheduleData` and `UserData` over a fresh memory store, with the
 * HTTP testing backend in place of the network.
 */
export function provideScheduleServiceTesting(
  timeLimitMs = 60_000,
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
    { provide: APP_CONFIGURATION, useValue: TEST_CONFIGURATION },
    { provide: SERVICE_TIME_LIMIT_MS, useValue: timeLimitMs },
  ];
}

/**
 * Lets every store operation and continuation that is due run: the memory
 * store completes in promise callbacks, so one turn of the task queue is
 * enough for a request to have been sent or an answer to have been handled.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
