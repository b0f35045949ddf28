/**
 * Drops a selection that the page cannot see. Chromium keeps the caret of a
 * text field that has gone (the search field of a closed dialog) as the
 * document's selection, while `getSelection()` reports none, and works it
 * out again by walking the document in every frame whose layout changed:
 * with a year of lessons on the screen that is 100 ms and more a frame on a
 * slowed phone. A selection the page can see is the user's and stays.
 */
export function dropHiddenSelection(doc: Document = document): void {
  const selection = doc.getSelection();
  if (selection && selection.rangeCount === 0) {
    selection.removeAllRanges();
  }
}
