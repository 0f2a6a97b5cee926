// One stage of the check: its title with the anomaly count, the OK and anomaly squares, and,
// unfolded, a tile per sub-stage that opens its check lines.

import { useState } from 'react';
import type { VerificationEtape } from '@/app/data/models/verification_etape';
import type { VerificationSubEtape } from '@/app/data/models/verification_sub_etape';
import { useTranslate } from '@/app/l10n/localization_scope';
import { CloseIcon, ValidateIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';

/**
 * The answer belongs to the stage object. The callbacks hand that object back to the parent, and a
 * square changes only when the parent passes a stage with another answer.
 */
export interface VerificationListingItemViewProps {
  readonly etape: VerificationEtape;
  readonly onAgree: (etape: VerificationEtape) => void;
  readonly onDegree: (etape: VerificationEtape) => void;
  readonly onSubEtape: (subEtape: VerificationSubEtape) => void;
}

/**
 * Draws a plus while folded and a minus while unfolded; it is hidden from screen readers because
 * the button around it already carries the expanded state.
 */
function FoldIcon({ collapsed }: { readonly collapsed: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={collapsed ? 'M5 12h14M12 5v14' : 'M5 12h14'}
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Folding is the only thing kept here. A tap on a square does not mark it directly, so an anomaly
 * that is never completed leaves the former answer on display.
 */
export function VerificationListingItemView({
  etape,
  onAgree,
  onDegree,
  onSubEtape,
}: VerificationListingItemViewProps) {
  const translate = useTranslate();
  // Each stage starts folded and folds on its own; the choice is lost when the row is unmounted.
  const [isCollapsed, setCollapsed] = useState(true);
  const anomalies = etape.listAnomaly.length;
  // The answer has three values, hence the strict comparisons: an undefined isOK means unanswered
  // and must not be taken for false. It gives "none" and leaves both squares unpressed, whereas
  // false gives "anomaly" and presses the second one.
  const answer = etape.isOK === true ? 'ok' : etape.isOK === false ? 'anomaly' : 'none';
  return (
    <div className="verification-item" data-answer={answer}>
      <div className="verification-item-row">
        <button
          type="button"
          className="verification-item-title"
          aria-expanded={!isCollapsed}
          onClick={() => setCollapsed(!isCollapsed)}
        >
          <span className="verification-item-label">{etape.title}</span>
          {anomalies > 0 && <span className="verification-badge">{anomalies}</span>}
          <FoldIcon collapsed={isCollapsed} />
        </button>
        <button
          type="button"
          className={`verification-square${etape.isOK === true ? ' verification-square-ok' : ''}`}
          aria-pressed={etape.isOK === true}
          aria-label={`${etape.title ?? ''}: OK`}
          onClick={() => onAgree(etape)}
        >
          <ValidateIcon size={24} />
        </button>
        <button
          type="button"
          className={`verification-square${etape.isOK === false ? ' verification-square-anomaly' : ''}`}
          aria-pressed={etape.isOK === false}
          aria-label={`${etape.title ?? ''}: ${translate('NATURE_TITLE')}`}
          onClick={() => onDegree(etape)}
        >
          <CloseIcon size={24} />
        </button>
      </div>
      {!isCollapsed && (
        <div className="verification-tiles">
          {etape.subEtapes.map((subEtape) => (
            <button
              key={subEtape.id}
              type="button"
              className="verification-tile"
              onClick={() => onSubEtape(subEtape)}
            >
              {subEtape.title}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
