/*
 * Opens the shared bottom choices under the title key `PHOTOS`, with taking a photo, choosing one
 * and cancelling, in that order. The chosen entry's action is the caller's callback.
 */
import { cancelChoice, showBottomChoices } from './bottom_choice_dialog';
import type { ViewContext } from './dialog_host';

export const SelectImgPickerDialog = {
  /** Camera or photo library; the labels are not put in capitals. */
  show(context: ViewContext, onChoosePhoto: () => void, onTakePhoto: () => void): void {
    // The buttons stand in the opposite order to the parameters. Both callbacks have the same
    // type, so the compiler would not notice them swapped.
    showBottomChoices(
      context,
      [
        {
          textKey: 'TAKE_A_PHOTO',
          backgroundColor: 'var(--app-accent)',
          textColor: 'var(--app-on-accent)',
          action: onTakePhoto,
        },
        {
          textKey: 'CHOOSE_MY_PHOTO',
          backgroundColor: 'var(--app-secondary)',
          textColor: '#ffffff',
          action: onChoosePhoto,
        },
        cancelChoice,
      ],
      true,
      'PHOTOS',
    );
  },
};
