/** Enough for the estimated heights around the target day to have been replaced by real ones. */
const MAX_SCROLL_ATTEMPTS = 4;

/** Frames to wait at most for a target day coming into view to be drawn before the first measure. */
const MAX_FRAMES_UNTIL_DRAWN = 4;

/** What the scroll to a day needs of the page: a browser's in `pageScrolling`. */
export interface DayScrolling {
  /** Whether the browser draws the target's week but not yet the target day itself. */
  aboutToBeDrawn(): boolean;
  /** The target's offset from the top of the scroll area's content, however far it is scrolled. */
  targetOffset(): number;
  /** How far the scroll area is scrolled. */
  scrollTop(): number;
  scrollTo(top: number): Promise<void>;
  /** Resolves after the next frame has been laid out and painted. */
  nextFrame(): Promise<void>;
}

/**
 * Brings the target day to the top of the scroll area.
 *
 * Days out of view are skipped by the browser and stand at an estimated
 * height until they have been laid out once, so the offset measured before
 * the scroll can be off by the days that get laid out around the target
 * after it. It measures again once a frame has laid them out, until the
 * offset holds, unless the list has been scrolled meanwhile (by the user, or
 * by the browser keeping the target in place).
 */
export async function scrollToDay(page: DayScrolling): Promise<void> {
  let target: number | undefined;
  let scrolledTo: number | undefined;
  // Days just rendered are laid out only in the coming frame; in a week that
  // comes into view, the week comes first and its days a frame later.
  // Scrolled to a day that still stands at its estimated height, the list
  // could seem to end right below it and ask for the next week.
  await page.nextFrame();
  for (let frame = 0; frame < MAX_FRAMES_UNTIL_DRAWN && page.aboutToBeDrawn(); frame++) {
    await page.nextFrame();
  }
  for (let attempt = 0; attempt < MAX_SCROLL_ATTEMPTS; attempt++) {
    if (scrolledTo !== undefined && Math.abs(page.scrollTop() - scrolledTo) >= 1) {
      return;
    }
    const top = page.targetOffset();
    if (target !== undefined && Math.abs(top - target) < 1) {
      return;
    }
    target = top;
    await page.scrollTo(top);
    scrolledTo = page.scrollTop();
    await page.nextFrame();
  }
}

/** The scroll to the day group `group` in the browser's scroll area `scrollElement`. */
export function pageScrolling(
  scrollElement: HTMLElement,
  group: HTMLElement,
  scrollTo: (top: number) => Promise<void>,
): DayScrolling {
  return {
    aboutToBeDrawn: () => isDrawn(group) && !isDrawn(group.firstElementChild),
    targetOffset: () =>
      group.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop,
    scrollTop: () => scrollElement.scrollTop,
    scrollTo,
    nextFrame,
  };
}

/**
 * Whether the browser draws `element`. A day far out of view is not drawn
 * until the scroll brings it near, and a browser that cannot tell is taken
 * to have drawn it; the measures that follow correct the scroll in both.
 */
function isDrawn(element: Element | null): boolean {
  const drawn = element as (Element & Partial<Pick<Element, 'checkVisibility'>>) | null;
  return drawn?.checkVisibility?.({ contentVisibilityAuto: true }) !== false;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
