export const KeyboardUtils = {
  /** Takes the focus off the focused field, which hides the soft keyboard. */
  dismissKeyboard(doc: Document = document): void {
    const focused = doc.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },

  /**
   * Scrolls the field being typed in back into view when the window shrinks under it, as it
   * does when the soft keyboard opens: Android resizes the page's window, or from Android 15 the
   * app's activity ends it above the keyboard. Returns what stops it.
   */
  keepFocusedFieldInView(win: Window = window): () => void {
    const onResize = () => {
      const field = win.document.activeElement;
      if (!(field instanceof HTMLElement)) return;
      if (!field.matches('input, textarea, [contenteditable]')) return;
      const box = field.getBoundingClientRect();
      if (box.top >= 0 && box.bottom <= win.innerHeight) return;
      field.scrollIntoView({ block: 'center' });
    };
    win.addEventListener('resize', onResize);
    return () => win.removeEventListener('resize', onResize);
  },
};
