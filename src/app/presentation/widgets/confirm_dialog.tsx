/*
 * Asks a yes or no question in a centred dialog. The card only reports which button was pressed;
 * `show` ties both buttons to the dialog host's `close`, which removes the card before the
 * confirmed action runs.
 */
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppButton } from './app_button';
import type { ViewContext } from './dialog_host';
import { TextStyle } from '@/app/theme/themes';

function ConfirmCard({
  titleId,
  messageKey,
  titleKey,
  onYes,
  onNo,
}: {
  readonly messageKey: string;
  readonly titleKey: string;
  readonly onYes: () => void;
  readonly onNo: () => void;
  /**
   * Has to be set on the heading: the request says `titled`, so the dialog panel takes its
   * accessible name from the element with this id.
   */
  readonly titleId: string;
}) {
  const translate = useTranslate();
  return (
    <div className="dialog-card">
      <h2 id={titleId} className={`${TextStyle.displayMedium} dialog-title`}>
        {translate(titleKey)}
      </h2>
      <p className={`${TextStyle.bodyLarge} dialog-message`}>{translate(messageKey)}</p>
      <div className="dialog-row">
        <AppButton
          text={translate('YES').toUpperCase()}
          textAlign="center"
          width="100%"
          onPressed={onYes}
        />
        <AppButton
          text={translate('NO').toUpperCase()}
          textAlign="center"
          backgroundColor="var(--app-secondary)"
          width="100%"
          onPressed={onNo}
        />
      </div>
    </div>
  );
}

export const ConfirmDialog = {
  /** Asks the translated question; "YES" closes and then runs `onYes`, "NO" only closes. */
  show(context: ViewContext, messageKey: string, onYes: () => void, titleKey: string): void {
    // The promise is dropped because it resolves on closing whatever the answer was; only `onYes`
    // tells the caller of a confirmation.
    void context.showDialog({
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: true,
      placement: 'center',
      titled: true,
      // `onYes` is handed to `close` instead of being called here, so it starts after the dialog
      // has gone. A tap on the barrier or Escape closes without an action, just as "NO" does.
      render: (close, titleId) => (
        <ConfirmCard
          titleId={titleId}
          messageKey={messageKey}
          titleKey={titleKey}
          onYes={() => close(onYes)}
          onNo={() => close()}
        />
      ),
    });
  },
};
