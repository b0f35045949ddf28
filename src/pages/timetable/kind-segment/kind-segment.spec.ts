/*
 * Drives the kind filter inside a host that sets its own signal to each value it hears, so a
 * choice makes the full round: DOM event, mark drawn in the page, animation frame, output, host
 * signal, template. The helpers query the page afresh at each call, so they read what it holds at
 * that moment. Tests that choose an option look at it right after the event and again once the
 * host has been told, because the two states differ.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { DisplayLanguage } from '../../../common/display-language';
import type { KindFilter } from '../kind-filter';
import { ShippedTables } from '../testing/timetable-screen-testing';
import { KindSegment } from './kind-segment';

/** Holds the filter as the instructor screen does: it takes every change it hears of. */
@Component({
  imports: [KindSegment],
  template: `<app-kind-segment [value]="filter()" (valueChange)="take($event)" />`,
})
class FilterHost {
  readonly filter = signal<KindFilter>('all');
  readonly told: KindFilter[] = [];

  take(filter: KindFilter): void {
    this.told.push(filter);
    this.filter.set(filter);
  }
}

describe('KindSegment', () => {
  let fixture: ComponentFixture<FilterHost>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(ShippedTables) })],
    });
    // The language is chosen before the host is created, since the tests find options by their
    // English labels.
    TestBed.inject(DisplayLanguage).useDefault();
    fixture = TestBed.createComponent(FilterHost);
    await fixture.whenStable();
  });

  const group = () => fixture.nativeElement.querySelector('[role="radiogroup"]') as HTMLElement;
  const options = () => [...group().querySelectorAll<HTMLElement>('[role="radio"]')];
  const option = (label: string) => options().find((each) => each.textContent?.trim() === label)!;
  /** Per option: its label, whether it is checked, and its tab stop. */
  const states = () =>
    options().map((each) => [
      each.textContent?.trim(),
      each.getAttribute('aria-checked'),
      each.tabIndex,
    ]);
  const told = () => fixture.componentInstance.told;
  /** Once the control has told the screen, and the screen has drawn it. */
  const toldAfterPaint = async (expected: KindFilter[]) => {
    // The output comes from a message posted in an animation frame, so this polls for it. The wait
    // after it lets the host's new value reach the template, which is what moves the tab stop.
    await vi.waitFor(() => expect(told()).toEqual(expected));
    await fixture.whenStable();
  };
  // The event has to bubble, because the control listens on its host element, and a button other
  // than 0 would choose nothing on pointerdown.
  const pointerDown = (target: HTMLElement) =>
    target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));

  it('is a named radio group of the three filters, with one tab stop on the checked one', async () => {
    expect(group().getAttribute('aria-label')).toBe('Lessons shown');
    expect(states()).toEqual([
      ['All', 'true', 0],
      ['Classes', 'false', -1],
      ['Consultations', 'false', -1],
    ]);

    // The screen's own value checks its option, with nothing told back.
    fixture.componentInstance.filter.set('consultations');
    await fixture.whenStable();
    expect(states()).toEqual([
      ['All', 'false', -1],
      ['Classes', 'false', -1],
      ['Consultations', 'true', 0],
    ]);
    expect(option('Consultations').classList).toContain('checked');
    expect(told()).toEqual([]);
  });

  it('checks a pressed option at once and tells the screen once, after a frame', async () => {
    // A tap gives both events. The pointerdown chooses, and the click then finds the option
    // already shown and returns early, so the screen is told once and not twice.
    pointerDown(option('Classes'));
    option('Classes').click();

    expect(option('Classes').getAttribute('aria-checked')).toBe('true');
    expect(option('Classes').classList).toContain('checked');
    expect(option('All').getAttribute('aria-checked')).toBe('false');
    expect(told()).toEqual([]);
    await toldAfterPaint(['classes']);
    expect(states()[1]).toEqual(['Classes', 'true', 0]);

    // The checked option again: nothing to tell.
    option('Classes').click();
    // Silence cannot be polled for, so this waits out a frame and 20 ms more, time for a message
    // to arrive if one had been queued.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(told()).toEqual(['classes']);
  });

  it('leaves the focus where it was on a pointer press, and only there', () => {
    const mouseDown = (target: HTMLElement) => {
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The press lands on the label inside the option, which counts because the handler looks
    // upwards for the nearest radio. The group itself lies in no radio, so its mousedown keeps its
    // default.
    expect(mouseDown(option('Classes').querySelector('.label') as HTMLElement)).toBe(true);
    expect(mouseDown(group())).toBe(false);
  });

  it('tells only the last of presses that come before the frame', async () => {
    // The first click schedules the frame. The second finds a telling already due and only
    // replaces the shown option, so 'classes' is never emitted.
    option('Classes').click();
    option('Consultations').click();

    await toldAfterPaint(['consultations']);
    expect(states().map(([, checked]) => checked)).toEqual(['false', 'false', 'true']);
  });

  // The rows cover both wraps: right from the last option (index 2) goes to 0, and left from index
  // 0 goes to 2.
  it.each([
    ['ArrowRight', 'all', 'classes'],
    ['ArrowDown', 'all', 'classes'],
    ['ArrowRight', 'consultations', 'all'],
    ['ArrowLeft', 'all', 'consultations'],
    ['ArrowUp', 'classes', 'all'],
    ['Home', 'consultations', 'all'],
    ['End', 'all', 'consultations'],
  ] as const)('%s from %s moves the focus to %s and chooses it', async (key, from, to) => {
    fixture.componentInstance.filter.set(from);
    await fixture.whenStable();
    const start = options().find((each) => each.dataset['value'] === from)!;
    start.focus();

    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    start.dispatchEvent(event);

    expect(event.defaultPrevented).toBe(true);
    const target = options().find((each) => each.dataset['value'] === to)!;
    // Focus moves within the key event itself, while the target's tab stop changes only when the
    // template redraws, hence the separate check at the end.
    expect(document.activeElement).toBe(target);
    expect(target.getAttribute('aria-checked')).toBe('true');
    await toldAfterPaint([to]);
    expect(target.tabIndex).toBe(0);
  });

  it('leaves other keys to the page', () => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    option('All').dispatchEvent(event);

    expect(event.defaultPrevented).toBe(false);
    expect(states()[0]).toEqual(['All', 'true', 0]);
  });
});
