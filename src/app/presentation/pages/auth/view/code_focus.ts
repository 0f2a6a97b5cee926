// After a refused code, the sign-in page's alert hands the typing back to the code view: the
// first code cell takes the focus with its digits selected, so the next digit types over them.

import { createContext, use, useEffect, type RefObject } from 'react';

/** Set by the code view that is shown; called once the failure alert has closed. */
export type CodeFocus = RefObject<(() => void) | undefined>;

export const CodeFocusContext = createContext<CodeFocus>({ current: undefined });

/** Focuses a code cell and selects what it holds. */
export function focusCell(cell: RefObject<HTMLInputElement | null>): void {
  const input = cell.current;
  if (input === null || input.disabled) return;
  input.focus();
  input.select();
}

/** Offers `first` to the page for as long as the view is shown. */
export function useCodeFocus(first: RefObject<HTMLInputElement | null>): void {
  const codeFocusRef = use(CodeFocusContext);
  useEffect(() => {
    const focusFirstCell = () => focusCell(first);
    codeFocusRef.current = focusFirstCell;
    return () => {
      if (codeFocusRef.current === focusFirstCell) codeFocusRef.current = undefined;
    };
  }, [codeFocusRef, first]);
}
