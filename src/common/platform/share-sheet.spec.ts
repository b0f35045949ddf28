/*
 * Follows ShareSheet.shareLink through its fallbacks: the browser's share sheet, then the
 * clipboard, then copying a selection. Each test decides which of these exist or fail by stubbing
 * the page's navigator, then checks the reported outcome and which calls were made. The clipboard
 * works by default and is overridden where a test needs it to refuse.
 */
import { TestBed } from '@angular/core/testing';
import { ShareSheet } from './share-sheet';

const LINK = { title: 'Timetable of group ПИ-25-2', url: 'https://app.example/#/group/7/%D0%9F' };

describe('ShareSheet', () => {
  let writeText: ReturnType<typeof vi.fn>;

  /** Puts `value` on the page's navigator under `name`, or takes it away for undefined. */
  function stubNavigator(name: 'share' | 'clipboard', value: unknown) {
    // Configurable, so that the same property can be defined again by a later test and by the
    // cleanup.
    Object.defineProperty(window.navigator, name, { value, configurable: true });
  }

  beforeEach(() => {
    writeText = vi.fn(() => Promise.resolve());
    stubNavigator('clipboard', { writeText });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    stubNavigator('share', undefined);
    stubNavigator('clipboard', undefined);
    vi.restoreAllMocks();
  });

  const share = () => TestBed.inject(ShareSheet).shareLink(LINK);

  it('hands the title and the link to the browser’s share sheet, and copies nothing', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    stubNavigator('share', sheet);

    expect(await share()).toBe('shared');
    expect(sheet).toHaveBeenCalledExactlyOnceWith({ title: LINK.title, url: LINK.url });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The last column is the number of clipboard writes. Closing the sheet is the user's choice, so
  // nothing may be copied then; the other two errors must still leave the user with the link.
  it.each([
    ['the user closing the sheet', new DOMException('closed', 'AbortError'), 'cancelled', 0],
    ['a refusal without a tap', new DOMException('no gesture', 'NotAllowedError'), 'copied', 1],
    ['a link it cannot take', new TypeError('bad data'), 'copied', 1],
  ])('after %s: %s', async (_, error, outcome, copies) => {
    stubNavigator(
      'share',
      vi.fn(() => Promise.reject(error)),
    );

    expect(await share()).toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('copies the link where the browser has no share sheet', async () => {
    expect(await share()).toBe('copied');
    expect(writeText).toHaveBeenCalledExactlyOnceWith(LINK.url);
  });

  it('falls back to copying a selection when the clipboard refuses, and says when that fails too', async () => {
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const execCommand = vi.fn(() => true);
    document.execCommand = execCommand;
    expect(await share()).toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // The field it copied from is gone again.
    expect(document.querySelector('textarea')).toBeNull();

    // The clipboard still rejects from above, so with this refusal both ways of copying fail.
    execCommand.mockReturnValue(false);
    expect(await share()).toBe('failed');
  });
});
