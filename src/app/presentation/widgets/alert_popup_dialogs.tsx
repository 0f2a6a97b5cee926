// The pop-ups of push messages: a new or changed mission, a damage claim, a new version of the
// app. The caller says what each button does; a tap outside closes without any action.

import type { ReactNode } from 'react';
import type { Assurance } from '@/openapi/src/model/assurance';
import { formatText } from '@/app/commons/utils/string_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { OrderHeader } from './alert_cmr_dialogs';
import type { ViewContext } from './dialog_host';
import { PopupCard, PopupHeader, showPopup } from './popup_card';

interface PopupActions {
  readonly onClose?: (() => void) | undefined;
  readonly onConfirm?: (() => void) | undefined;
}

export const AlertPopupModificationDialog = {
  /** `message` is shown as given (the push message's own text). */
  show(
    context: ViewContext,
    message: string,
    { onClose, onConfirm, refClient }: PopupActions & { readonly refClient: string },
  ): void {
    showPopup(context, (close) => (
      <PopupCard
        header={<OrderHeader refClient={refClient} />}
        message={message}
        mainKey="FEATURE_MENU_MY_MISSIONS"
        close={close}
        onMain={onConfirm}
        onClose={onClose}
      />
    ));
  },
};

/** A merchandise claim by its order number, an equipment claim by the tractor's registration. */
function ClaimHeader({ claim }: { readonly claim: Assurance }) {
  const translate = useTranslate();
  return claim.marOt !== undefined ? (
    <PopupHeader
      label={translate('OT')}
      pill={formatText(translate('ETAPE_REF_CLIENT_NO'), claim.marOt)}
      stretch
    />
  ) : (
    <PopupHeader label={translate('DECLARATION')} pill={claim.matImMoteur ?? ''} stretch />
  );
}

function TranslatedPopup({
  header,
  message,
  mainKey,
  close,
  actions,
}: {
  readonly header?: ReactNode;
  readonly message: string;
  readonly mainKey: string;
  readonly close: (after?: () => void) => void;
  readonly actions: PopupActions;
}) {
  const translate = useTranslate();
  return (
    <PopupCard
      header={header}
      message={translate(message)}
      mainKey={mainKey}
      close={close}
      onMain={actions.onConfirm}
      onClose={actions.onClose}
    />
  );
}

export const AlertPopupAssuranceDialog = {
  /** `message` is a translation key; a text that is none shows as itself. */
  show(context: ViewContext, claim: Assurance, message: string, actions: PopupActions): void {
    showPopup(context, (close) => (
      <TranslatedPopup
        header={<ClaimHeader claim={claim} />}
        message={message}
        mainKey="FEATURE_MENU_MY_INSURANCE"
        close={close}
        actions={actions}
      />
    ));
  },
};

export const AlertPopupUpdateDialog = {
  /** `message` is a translation key; a text that is none shows as itself. */
  show(
    context: ViewContext,
    message: string,
    { onClose, onUpdate }: { readonly onClose?: () => void; readonly onUpdate?: () => void },
  ): void {
    showPopup(context, (close) => (
      <TranslatedPopup
        message={message}
        mainKey="UPDATE"
        close={close}
        actions={{ onClose, onConfirm: onUpdate }}
      />
    ));
  },
};
