// What a page says when a photo could not be picked: a file that is not a photo, or a camera or
// photo library the phone does not allow, each with a message saying how to mend it. Any other
// failure goes to the developer log only, and the form stays as it was either way.

import { PhotoPickError } from '@/app/commons/image_picker/image_picker';
import { AppAlertDialog } from './app_alert_dialog';
import type { ViewContext } from './dialog_host';

export function showPhotoPickFailure(
  context: ViewContext | undefined,
  translate: (key: string) => string,
  error: unknown,
): void {
  if (!(error instanceof PhotoPickError)) {
    console.debug('No photo picked', error);
    return;
  }
  if (context !== undefined)
    void AppAlertDialog.show(context, translate(error.problem), translate('ALERT'));
}
