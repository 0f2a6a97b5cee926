/*
 * Opens the shared bottom choices for a document's photo, building the scan and view entries from
 * the caller's callbacks and ending with the shared cancel entry. The options argument decides
 * whether scanning is offered.
 */
import { cancelChoice, showBottomChoices, type BottomChoice } from './bottom_choice_dialog';
import type { ViewContext } from './dialog_host';

export const SelectScanOptionsDialog = {
  /** Scan the document again (only while it may be changed) or view it. */
  show(
    context: ViewContext,
    onScan: () => void,
    onView: () => void,
    { isModify = true }: { isModify?: boolean } = {},
  ): void {
    const scan: BottomChoice = {
      textKey: 'SCAN_A_PHOTO',
      backgroundColor: 'var(--app-accent)',
      textColor: 'var(--app-on-accent)',
      action: onScan,
    };
    const view: BottomChoice = {
      textKey: 'VIEW_A_PHOTO',
      backgroundColor: 'var(--app-secondary)',
      textColor: '#ffffff',
      action: onView,
    };
    // With `isModify` false the spread adds nothing, leaving view and cancel; left out, it counts
    // as true and gives all three.
    showBottomChoices(context, [...(isModify ? [scan] : []), view, cancelChoice], false, 'PHOTOS');
  },
};
