// The reminders that a stop lacks its CMR documents or their photos; the main button opens the
// stop's transport documents, "CLOSE" and a tap outside only close.

import type { ReactNode } from 'react';
import { formatText } from '../../commons/utils/string_utils';
import { useTranslate } from '../../l10n/localization_scope';
import { TextStyle } from '../../theme/themes';
import { AppButton } from './app_button';
import type { ViewContext } from './dialog_host';
import './alert_cmr_dialogs.css';

function PopupCard({
  header,
  message,
  mainKey,
  close,
  onTap,
}: {
  readonly header?: ReactNode;
  readonly message: string;
  readonly mainKey: string;
  readonly close: (after?: () => void) => void;
  readonly onTap: () => void;
}) {
  const translate = useTranslate();
  return (
    <div className={`dialog-card popup-card ${TextStyle.headlineMedium}`}>
      {header}
      <p className="popup-message">{message}</p>
      <div className="dialog-row">
        <AppButton
          text={translate(mainKey).toUpperCase()}
          textAlign="center"
          width="100%"
          height={44}
          onPressed={() => close(onTap)}
        />
        <AppButton
          text={translate('CLOSE').toUpperCase()}
          textAlign="center"
          width="100%"
          height={44}
          backgroundColor="var(--app-secondary)"
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}

function OrderHeader({ refClient }: { readonly refClient: string }) {
  const translate = useTranslate();
  return (
    <div className="popup-header">
      <span>{translate('ORDERED')}</span>
      <span className="popup-tag">{formatText(translate('ETAPE_REF_CLIENT_NO'), refClient)}</span>
    </div>
  );
}

const popupRequest = {
  barrierColor: 'rgba(0, 0, 0, 0.5)',
  barrierDismissible: true,
  placement: 'center',
  titled: false,
} as const;

export const AlertCMRCreateDialog = {
  /** Opens at once and returns; `message` is shown as given. */
  show(
    context: ViewContext,
    message: string,
    { onTap, refClient }: { readonly onTap: () => void; readonly refClient: string },
  ): void {
    void context.showDialog({
      ...popupRequest,
      render: (close) => (
        <PopupCard
          header={<OrderHeader refClient={refClient} />}
          message={message}
          mainKey="CMR"
          close={close}
          onTap={onTap}
        />
      ),
    });
  },
};

export const AlertCMRUploadDialog = {
  show(context: ViewContext, message: string, onTap: () => void): void {
    void context.showDialog({
      ...popupRequest,
      render: (close) => <PopupCard message={message} mainKey="CMR" close={close} onTap={onTap} />,
    });
  },
};
