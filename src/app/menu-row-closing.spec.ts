/*
 * Runs MenuRowClosing against an in-memory menu that refuses a close while it slides. The two hold
 * each other: a row tap goes through the rows to the menu's close, and the menu reports back when
 * it has opened or closed. Each test plays a list of steps in order, then checks the resting state
 * and, in the table, how many closes were accepted.
 */
import { type ClosableMenu, MenuRowClosing } from './menu-row-closing';

type MenuState = 'closed' | 'opening' | 'open' | 'closing';
type Step = 'slide in' | 'slid in' | 'slide in cancelled' | 'slide out' | 'slid out' | 'row tap';

/** A menu that takes a close only while it is open and still, as Ionic's does. */
class SlidingMenu implements ClosableMenu {
  state: MenuState = 'closed';
  closes = 0;
  readonly rows = new MenuRowClosing(this);

  async close(): Promise<boolean> {
    // A refused close is not counted and reports nothing back, so a wish kept by the rows survives
    // it.
    if (this.state !== 'open') return false;
    this.closes += 1;
    this.state = 'closed';
    this.rows.menuClosed();
    return true;
  }

  async isSliding(): Promise<boolean> {
    return this.state === 'opening' || this.state === 'closing';
  }

  async take(step: Step): Promise<void> {
    switch (step) {
      case 'slide in':
        this.state = 'opening';
        break;
      case 'slid in':
        this.state = 'open';
        // A kept close runs inside this call. Nothing in close() awaits, so the state is already
        // 'closed' when the step ends.
        this.rows.menuOpened();
        break;
      case 'slide out':
        this.state = 'closing';
        break;
      // A slide given up reports a close although the menu was never open; that report drops the
      // kept wish.
      case 'slide in cancelled':
      case 'slid out':
        this.state = 'closed';
        this.rows.menuClosed();
        break;
      case 'row tap':
        await this.rows.rowTapped();
        break;
    }
  }
}

describe('MenuRowClosing', () => {
  it.each<{ name: string; steps: Step[]; closes: number; state: MenuState }>([
    {
      name: 'a tap on the open menu closes it',
      steps: ['slide in', 'slid in', 'row tap'],
      closes: 1,
      state: 'closed',
    },
    {
      name: 'a tap during the opening slide closes the menu once it has opened',
      steps: ['slide in', 'row tap', 'slid in'],
      closes: 1,
      state: 'closed',
    },
    {
      name: 'two taps during the slide close it once',
      steps: ['slide in', 'row tap', 'row tap', 'slid in'],
      closes: 1,
      state: 'closed',
    },
    {
      name: 'a tap during a slide that is given up leaves the next opening open',
      steps: ['slide in', 'row tap', 'slide in cancelled', 'slide in', 'slid in'],
      closes: 0,
      state: 'open',
    },
    {
      name: 'a tap during the closing slide leaves the next opening open',
      steps: ['slide in', 'slid in', 'slide out', 'row tap', 'slid out', 'slide in', 'slid in'],
      closes: 0,
      state: 'open',
    },
  ])('$name', async ({ steps, closes, state }) => {
    const menu = new SlidingMenu();
    // One step at a time, because rowTapped decides whether to keep the close only after two
    // awaited answers.
    for (const step of steps) await menu.take(step);
    expect(menu.closes).toBe(closes);
    expect(menu.state).toBe(state);
  });

  it('keeps no close for a menu that stands still and would not close', async () => {
    const menu = new SlidingMenu();
    await menu.take('row tap');
    await menu.take('slide in');
    await menu.take('slid in');
    expect(menu.state).toBe('open');
  });
});
