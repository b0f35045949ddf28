/*
 * Runs scrollToDay on a scripted page that counts frames and records scrolls, to pin the limits on
 * waiting and on repeated scrolling.
 */
import { type DayScrolling, scrollToDay } from './scroll-to-day';

/**
 * A page whose target day stands at `offsets[n]` after `n` scrolls, and
 * which the browser draws after `framesUntilDrawn` frames.
 */
function pageWith(offsets: number[], framesUntilDrawn = 0) {
  let frames = 0;
  let scrollTop = 0;
  const scrolls: { top: number; afterFrames: number }[] = [];
  const page: DayScrolling = {
    aboutToBeDrawn: () => frames < framesUntilDrawn,
    targetOffset: () => offsets[Math.min(scrolls.length, offsets.length - 1)]!,
    scrollTop: () => scrollTop,
    scrollTo: (top) => {
      scrolls.push({ top, afterFrames: frames });
      scrollTop = top;
      return Promise.resolve();
    },
    nextFrame: () => {
      frames++;
      return Promise.resolve();
    },
  };
  return { page, scrolls };
}

describe('scrollToDay', () => {
  it('scrolls once it has waited four frames at most for the day to be drawn', async () => {
    const { page, scrolls } = pageWith([400], Infinity);
    await scrollToDay(page);
    // One frame is awaited in any case and four more while the day is undrawn, hence 5; the
    // unchanged offset then ends the loop without a second scroll.
    expect(scrolls).toEqual([{ top: 400, afterFrames: 5 }]);
  });

  it('stops after four scrolls when the days around the target never settle', async () => {
    // Six offsets, so the last one is not reached and repeated before the fourth scroll.
    const { page, scrolls } = pageWith([100, 200, 300, 400, 500, 600]);
    await scrollToDay(page);
    expect(scrolls.map((scroll) => scroll.top)).toEqual([100, 200, 300, 400]);
  });
});
