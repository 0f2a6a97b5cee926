// The explanation of one eco-driving percentage: the tapped card again, on its own side, with the
// target to reach. Any tap closes it.

import type { ReactNode } from 'react';
import { TextStyle } from '@/app/theme/themes';
import type { ViewContext } from '../dialog_host';
import { CustomAppBarLeadingBack } from '../custom_app_bar';
import './conduite_detail_dialog.css';

export interface ConduiteDetailDialogProps {
  readonly card: ReactNode;
  readonly title: string;
  readonly advice: string;
  /** The card stood in the left column of its row. */
  readonly isLeft: boolean;
}

function ConduiteDetailDialog({
  card,
  title,
  advice,
  isLeft,
  titleId,
  closeModal,
}: ConduiteDetailDialogProps & { readonly titleId: string; readonly closeModal: () => void }) {
  return (
    <div className="conduite-detail-dialog">
      <header className="conduite-detail-bar">
        <CustomAppBarLeadingBack onTap={closeModal} />
        <h2 id={titleId} className={TextStyle.displaySmall}>
          {title}
        </h2>
      </header>
      {/* Every tap on the content closes, the repeated card included; the back arrow is the
          keyboard's way out. */}
      {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events */}
      <div className="conduite-detail-content" onClick={closeModal}>
        <div className="conduite-detail-row">
          <div className="conduite-detail-half">{isLeft && card}</div>
          <div className="conduite-detail-half">{!isLeft && card}</div>
        </div>
        <div className="conduite-detail-card">
          <p className={TextStyle.titleLarge}>{title}</p>
          <p className="conduite-detail-advice">{advice}</p>
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog over the current page; it does not wait for it to close. */
export function showConduiteDetailDialog(
  context: ViewContext,
  props: ConduiteDetailDialogProps,
): void {
  void context.showDialog({
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    barrierDismissible: true,
    placement: 'center',
    titled: true,
    render: (close, titleId) => (
      <ConduiteDetailDialog {...props} titleId={titleId} closeModal={() => close()} />
    ),
  });
}
