/*
 * Checks on a hand-built shadow root that the chosen day's mark moves from aria-selected to
 * aria-pressed and stays right as the calendar changes.
 */
import { markChosenDayAsPressed } from './chosen-day-pressed';

/** A calendar's shadow root as Ionic draws it: day buttons, the chosen one marked. */
function calendarWithDays(chosen: number): { host: HTMLElement; days: HTMLButtonElement[] } {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  const days = [1, 2, 3].map((day) => {
    const button = document.createElement('button');
    button.className = day === chosen ? 'calendar-day calendar-day-active' : 'calendar-day';
    if (day === chosen) button.setAttribute('aria-selected', 'true');
    root.append(button);
    return button;
  });
  return { host, days };
}

/**
 * One pair for each day, pressed first; null means that the attribute is absent.
 */
const pressed = (days: HTMLButtonElement[]) =>
  days.map((day) => [day.getAttribute('aria-pressed'), day.getAttribute('aria-selected')]);

describe('the chosen calendar day', () => {
  it('is pressed instead of selected, and follows the choice and redrawn months', async () => {
    const { host, days } = calendarWithDays(2);
    const stop = markChosenDayAsPressed(host);
    expect(pressed(days)).toEqual([
      [null, null],
      ['true', null],
      [null, null],
    ]);

    // Moves the choice from day 2 to day 3 as Ionic would. A MutationObserver reports after the
    // running code has finished, so the new state has to be waited for, whereas the first update
    // ran at once.
    days[1].className = 'calendar-day';
    days[2].className = 'calendar-day calendar-day-active';
    days[2].setAttribute('aria-selected', 'true');
    await vi.waitFor(() =>
      expect(pressed(days)).toEqual([
        [null, null],
        [null, null],
        ['true', null],
      ]),
    );

    // A button added to the root has the same effect as a redrawn month.
    const next = document.createElement('button');
    next.className = 'calendar-day calendar-day-active';
    next.setAttribute('aria-selected', 'true');
    host.shadowRoot!.append(next);
    await vi.waitFor(() => expect(pressed([next])).toEqual([['true', null]]));
    stop();
  });
});
