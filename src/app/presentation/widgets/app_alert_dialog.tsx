/*
 * Shows a titled message with a single CLOSE button and lets the caller wait until it is gone.
 * `show` passes the host a render function; the host calls it with the means to close and an id
 * for the title, and the card is drawn from these. The texts are shown as received, and only the
 * button label is translated here.
 */
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppButton } from './app_button';
import type { ViewContext } from './dialog_host';
import { TextStyle } from '@/app/theme/themes';

function AlertCard({
  titleId,
  message,
  title,
  onClose,
}: {
  readonly message: string;
  readonly title: string;
  readonly onClose: () => void;
  readonly titleId: string;
}) {
  const translate = useTranslate();
  return (
    <div className="dialog-card">
      <h2 id={titleId} className={`${TextStyle.displayMedium} dialog-title`}>
        {title}
      </h2>
      <p className={`${TextStyle.bodyLarge} dialog-message`}>{message}</p>
      <AppButton
        text={translate('CLOSE').toUpperCase()}
        textAlign="center"
        backgroundColor="var(--app-secondary)"
        width="100%"
        height={44}
        onPressed={onClose}
      />
    </div>
  );
}

export const AppAlertDialog = {
  /** Shows `message` under `title` as given (callers translate them); completes once closed. */
  show(
    context: ViewContext,
    message: string,
    title: string,
    {
      barrierDismissible = true,
      onCloseTap,
    }: { barrierDismissible?: boolean; onCloseTap?: (() => void) | undefined } = {},
  ): Promise<void> {
    return context.showDialog({
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible,
      placement: 'center',
      titled: true,
      // `onCloseTap` is handed to `close`, not called here, and only the button passes it: a tap
      // on the barrier closes without it.
      render: (close, titleId) => (
        <AlertCard
          titleId={titleId}
          message={message}
          title={title}
          onClose={() => close(onCloseTap)}
        />
      ),
    });
  },
};
