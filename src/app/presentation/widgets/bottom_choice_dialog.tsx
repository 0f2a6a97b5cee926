import { useTranslate } from '@/app/l10n/localization_scope';
import { AppButton } from './app_button';
import type { ViewContext } from './dialog_host';

export interface BottomChoice {
  readonly textKey: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  /** Runs once the dialog has closed; none for a choice that only closes. */
  readonly action?: (() => void) | undefined;
}

export const cancelChoice: BottomChoice = {
  textKey: 'CANCEL',
  backgroundColor: 'var(--app-background)',
  textColor: 'var(--app-cancel-text)',
};

function BottomChoices({
  choices,
  narrow,
  titleKey,
  titleId,
  close,
}: {
  readonly choices: readonly BottomChoice[];
  readonly narrow: boolean;
  readonly titleKey: string;
  readonly titleId: string;
  readonly close: (after?: () => void) => void;
}) {
  const translate = useTranslate();
  return (
    <div className={`bottom-choices${narrow ? ' bottom-choices-narrow' : ''}`}>
      {/* The sheet shows no title; a screen reader still announces what it is about. */}
      <h2 id={titleId} className="bottom-choices-title">
        {translate(titleKey)}
      </h2>
      {choices.map((choice) => (
        <AppButton
          key={choice.textKey}
          text={translate(choice.textKey)}
          textAlign="center"
          width="100%"
          height={48}
          backgroundColor={choice.backgroundColor}
          textColor={choice.textColor}
          onPressed={() => close(choice.action)}
        />
      ))}
    </div>
  );
}

/**
 * A column of full-width choices at the bottom of the screen, over a 70 % barrier, named for
 * assistive technology by the translation of `titleKey`.
 */
export function showBottomChoices(
  context: ViewContext,
  choices: readonly BottomChoice[],
  narrow: boolean,
  titleKey: string,
): void {
  void context.showDialog({
    barrierColor: 'rgba(0, 0, 0, 0.7)',
    barrierDismissible: true,
    placement: 'bottom',
    titled: true,
    render: (close, titleId) => (
      <BottomChoices
        choices={choices}
        narrow={narrow}
        titleKey={titleKey}
        titleId={titleId}
        close={close}
      />
    ),
  });
}
