export const KeyboardUtils = {
  /** Takes the focus off the focused field, which hides the soft keyboard. */
  dismissKeyboard(doc: Document = document): void {
    const focused = doc.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};
