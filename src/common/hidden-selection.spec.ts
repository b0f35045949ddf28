/*
 * Checks that dropHiddenSelection leaves a selection with a range alone and clears one that
 * reports no range.
 */
import { dropHiddenSelection } from './hidden-selection';

describe('dropHiddenSelection', () => {
  afterEach(() => document.body.replaceChildren());

  it("keeps a selection the user can see, and clears the browser's when there is none", () => {
    const text = document.body.appendChild(document.createElement('p'));
    text.textContent = 'Математический анализ';
    const selection = document.getSelection()!;
    selection.selectAllChildren(text);

    dropHiddenSelection();
    expect(selection.toString()).toBe('Математический анализ');

    selection.removeAllRanges();
    // Spying starts after the test's own removeAllRanges, so only the call made by
    // dropHiddenSelection is counted.
    const clear = vi.spyOn(selection, 'removeAllRanges');
    dropHiddenSelection();
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
