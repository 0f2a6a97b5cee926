// The reminders that a stop lacks its CMR documents or their photos; the main button opens the
// stop's transport documents, "CLOSE" and a tap outside only close.

import { formatText } from '@/app/commons/utils/string_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import type { ViewContext } from './dialog_host';
import { PopupCard, PopupHeader, showPopup } from './popup_card';

/** "ORDERED" with the client reference in its pill. */
export function OrderHeader({ refClient }: { readonly refClient: string }) {
  const translate = useTranslate();
  return (
    <PopupHeader
      label={translate('ORDERED')}
      pill={formatText(translate('ETAPE_REF_CLIENT_NO'), refClient)}
    />
  );
}

export const AlertCMRCreateDialog = {
  /** Opens at once and returns; `message` is shown as given. */
  show(
    context: ViewContext,
    message: string,
    { onTap, refClient }: { readonly onTap: () => void; readonly refClient: string },
  ): void {
    showPopup(context, (close) => (
      <PopupCard
        header={<OrderHeader refClient={refClient} />}
        message={message}
        mainKey="CMR"
        close={close}
        onMain={onTap}
      />
    ));
  },
};

export const AlertCMRUploadDialog = {
  show(context: ViewContext, message: string, onTap: () => void): void {
    showPopup(context, (close) => (
      <PopupCard message={message} mainKey="CMR" close={close} onMain={onTap} />
    ));
  },
};
