/*
 * Runs FirstPaint against the test environment's localStorage and a hand-made painted element,
 * following both through keeping, forgetting and an empty cache. Storage is cleared and the
 * service injected before each test, and the painted element and spies are removed after it. The
 * last tests make storage refuse, first in its methods and then on reading the property itself,
 * and expect callers to notice nothing.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_PAINT_ELEMENT_ID, FirstPaint } from './first-paint';
import { SHOWN_WEEK_COPY_KEY, copyOfShownWeek, readShownWeekCopy } from './shown-week-copy';

const TEXTS = { title: 'Schedule', previousWeek: 'Load Previous Week', noClasses: 'No Classes' };

/** A copy of the week Sunday 26 January – Saturday 1 February 2020. */
const copy = copyOfShownWeek(
  [{ date: new Date(2020, 0, 27), lessons: [] }],
  'en',
  TEXTS,
  () => 'Monday, 27 January 2020',
)!;

/**
 * Stands in for the copy painted before the framework runs; the service finds it by this id alone.
 */
function paintedElement(): HTMLElement {
  const painted = document.createElement('div');
  painted.id = FIRST_PAINT_ELEMENT_ID;
  document.body.append(painted);
  return painted;
}

/**
 * Reads through the service's own decoder, so the tests compare copies and not their stored text.
 */
const stored = () => readShownWeekCopy(localStorage.getItem(SHOWN_WEEK_COPY_KEY));

let firstPaint: FirstPaint;

beforeEach(() => {
  localStorage.clear();
  firstPaint = TestBed.inject(FirstPaint);
});

// Spies on Storage.prototype would otherwise go on refusing writes in later tests.
afterEach(() => {
  document.getElementById(FIRST_PAINT_ELEMENT_ID)?.remove();
  vi.restoreAllMocks();
});

describe('FirstPaint', () => {
  it('keeps a copy, and forgetting drops it and takes the painted copy down', () => {
    const painted = paintedElement();
    firstPaint.keeper()(copy);
    expect(stored()).toEqual(copy);

    firstPaint.forget();
    expect(stored()).toBeUndefined();
    expect(painted.isConnected).toBe(false);
  });

  it('keeps nothing with a keeper made before a forget, so an erased week never comes back', () => {
    // This keeper remembers a forget count of 0. The forget raises it to 1, so the keeper writes
    // nothing, while one made afterwards matches and writes.
    const keep = firstPaint.keeper();
    firstPaint.forget();
    keep(copy);
    expect(stored()).toBeUndefined();

    firstPaint.keeper()(copy);
    expect(stored()).toEqual(copy);
  });

  it('drops the copy kept before when the week shown cannot be copied', () => {
    firstPaint.keeper()(copy);
    firstPaint.keeper()(undefined);
    expect(stored()).toBeUndefined();
  });

  // The copy's week starts on 26 January, and it is dropped when that day lies within the range.
  // The week after starts later, on 2 February, and the week before ends on 25 January, so both
  // keep it.
  it.each([
    ['the week of the copy, drops it', new Date(2020, 0, 26), new Date(2020, 1, 1, 23, 59), false],
    ['the week after, keeps it', new Date(2020, 1, 2), new Date(2020, 1, 8), true],
    ['the week before, keeps it', new Date(2020, 0, 19), new Date(2020, 0, 25), true],
  ])('with the cache found empty for %s', (_week, start, end, kept) => {
    const painted = paintedElement();
    firstPaint.keeper()(copy);
    firstPaint.forgetWeekWithin(start, end);
    expect(stored() !== undefined).toBe(kept);
    expect(painted.isConnected).toBe(kept);
  });

  it('takes down a painted copy whose kept text has gone when the cache is found empty', () => {
    const painted = paintedElement();
    // Truncated JSON cannot be read as a copy, so the paint comes down even though the range given
    // is not the copied week.
    localStorage.setItem(SHOWN_WEEK_COPY_KEY, '{"version":1');
    firstPaint.forgetWeekWithin(new Date(2020, 1, 2), new Date(2020, 1, 8));
    expect(painted.isConnected).toBe(false);
  });

  it('never fails its caller when localStorage refuses, and says so in the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // The methods live on the prototype, so the spies go there and not on localStorage itself.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(refuse);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse);
    const painted = paintedElement();

    expect(() => firstPaint.keeper()(copy)).not.toThrow();
    expect(() =>
      firstPaint.forgetWeekWithin(new Date(2020, 0, 26), new Date(2020, 1, 1)),
    ).not.toThrow();
    // A refused read counts as no copy, so the paint is removed although storage could not be
    // changed.
    expect(painted.isConnected).toBe(false);
    expect(() => firstPaint.forget()).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });

  it('works on without localStorage at all, as where reading it throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const blockedWindow = {
      // The getter throws before any storage method is reached, so reading the property must lie
      // inside the service's try block too.
      get localStorage(): Storage {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    };
    // The beforeEach has already injected from the test module, which must be reset before it
    // accepts another provider.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DOCUMENT,
          useValue: { defaultView: blockedWindow, getElementById: () => null },
        },
      ],
    });
    const blocked = TestBed.inject(FirstPaint);
    expect(() => {
      blocked.keeper()(copy);
      blocked.forgetWeekWithin(new Date(2020, 0, 26), new Date(2020, 1, 1));
      blocked.forget();
    }).not.toThrow();
  });
});
