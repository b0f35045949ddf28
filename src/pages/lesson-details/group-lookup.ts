import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import type { Group } from '../../providers/records';
import { groupsListUrl } from '../../providers/schedule-protocol';
import { SERVICE_TIME_LIMIT_MS, getJson } from '../../providers/service-request';
import { groupsFromAnswer } from '../search/list-answers';
import { findGroup } from './lesson-groups';

export type GroupLookupResult =
  | { readonly outcome: 'found'; readonly group: Group }
  | { readonly outcome: 'not-listed' }
  | { readonly outcome: 'list-failed' };

/**
 * Finds the groups a lesson names in the service's list of groups, since a
 * lesson names them by number only and a group's timetable is asked for by
 * its key. The list is large and seldom needed, so it is fetched on the
 * first look-up, and kept for the sheet's other groups; a failed fetch is
 * forgotten, so the next look-up tries again.
 */
@Injectable()
export class GroupLookup {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(APP_CONFIGURATION);
  private readonly timeLimitMs = inject(SERVICE_TIME_LIMIT_MS);
  private list: Promise<readonly Group[]> | undefined;

  async find(number: string): Promise<GroupLookupResult> {
    let list: readonly Group[];
    try {
      list = await (this.list ??= this.fetchList());
    } catch (error: unknown) {
      this.list = undefined;
      console.warn('The list of groups could not be loaded', error);
      return { outcome: 'list-failed' };
    }
    const group = findGroup(list, number);
    return group ? { outcome: 'found', group } : { outcome: 'not-listed' };
  }

  /** A `null` answer lists no group at all: every number is then not listed. */
  private async fetchList(): Promise<readonly Group[]> {
    const answer = await getJson(this.http, groupsListUrl(this.configuration), this.timeLimitMs);
    return groupsFromAnswer(answer) ?? [];
  }
}
