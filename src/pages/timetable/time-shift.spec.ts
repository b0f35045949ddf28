/*
 * Follows the time shift from its initial zero through later settings changes. A stubbed
 * preference read returns whatever `saved` holds at that moment, and a hand-driven subject plays
 * the store's changes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { type StoreChange, StoreChanges } from '../../providers/store-changes';
import { UserData } from '../../providers/user-data';
import { TimeShift } from './time-shift';

describe('TimeShift', () => {
  it('reads the saved shift, and again only when settings may have changed elsewhere', async () => {
    let saved = 0;
    const changes = new Subject<StoreChange>();
    TestBed.configureTestingModule({
      providers: [TimeShift, { provide: StoreChanges, useValue: { changes } }],
    });
    // The spy must be in place before `TimeShift` is injected, since its constructor already reads
    // the setting.
    const read = vi
      .spyOn(TestBed.inject(UserData), 'getPreferredTimeZone')
      .mockImplementation(() => Promise.resolve(saved));
    const shift = TestBed.inject(TimeShift);
    expect(shift.hours()).toBe(0);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));

    saved = 2;
    changes.next({ what: 'schedule-cache', from: 'elsewhere' });
    changes.next({ what: 'settings', from: 'this-tab' });
    // The subject delivers synchronously, so a read wrongly started by either change would already
    // be counted here.
    expect(read).toHaveBeenCalledTimes(1);

    changes.next({ what: 'settings', from: 'elsewhere' });
    await vi.waitFor(() => expect(shift.hours()).toBe(2));

    saved = 5;
    changes.next({ what: 'everything', from: 'elsewhere' });
    await vi.waitFor(() => expect(shift.hours()).toBe(5));
  });
});
