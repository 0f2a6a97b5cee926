// The figures of one eco-driving record, as the average and the period tabs show them: the score,
// four percentage cards that open their explanation, the cruise-control and consumption lines
// with the performance button, the coach's comment and the coaching calls.

import type { CSSProperties } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { CoachingArguments } from '@/app/presentation/pages/coaching/models/coaching_arguments';
import { PerformanceArguments } from '@/app/presentation/pages/performance/models/performance_arguments';
import { TextStyle } from '@/app/theme/themes';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import { showConduiteDetailDialog } from '@/app/presentation/widgets/dialogs/conduite_detail_dialog';
import { convertData, fraction, shortDecimal } from '../models/eco_figures';
import { CoachingCalls } from './coaching_calls';

/**
 * One entry feeds the small card, its button label and the explanation dialog. The figures are
 * picked by functions, so the table can be a module constant that exists before any record does.
 */
interface PercentCard {
  readonly titleKey: string;
  /**
   * Hands over the raw figure, a string or undefined; PercentCardView passes it through
   * convertData before it measures or formats it.
   */
  readonly user: (record: Ecoconduite) => string | undefined;
  readonly activity: (record: Ecoconduite) => string | undefined;
  /**
   * The figure measured as a full bar, in the unit of the card. It scales only the bars: the text
   * under them prints the figure itself, so changing this moves no number.
   */
  readonly full: number;
  readonly dialogTitle: string;
  readonly advice: string;
  /**
   * Matches the card's place in its row: true for the first of a pair, false for the second. The
   * dialog is told the side through this flag and not through the position, so swapping two cards
   * means swapping their flags as well.
   */
  readonly isLeft: boolean;
}

// The dialog texts are the company's own French wording in every language.
const percentCards: readonly (readonly [PercentCard, PercentCard])[] = [
  [
    {
      titleKey: 'ECO_SLOW',
      user: (r) => r.moyRalentiUser,
      activity: (r) => r.moyRalentiAct,
      full: 8,
      dialogTitle: 'Ralenti',
      advice: 'Vous devez atteindre un score de ralenti inférieur à 3%.',
      isLeft: true,
    },
    {
      titleKey: 'ECO_INERTIA',
      user: (r) => r.moyInertieUser,
      activity: (r) => r.moyInertieAct,
      full: 60,
      dialogTitle: 'Inertie',
      advice: "Vous devez atteindre un score d'inertie supérieur à 30%.",
      isLeft: false,
    },
  ],
  [
    {
      titleKey: 'ECO_ACCELERATION',
      user: (r) => r.moyAccelUser,
      activity: (r) => r.moyAccelAct,
      full: 80,
      dialogTitle: 'Accélération',
      advice: "Vous devez atteindre un score d'accélération inférieur à 65%.",
      isLeft: true,
    },
    {
      titleKey: 'ECO_BRAKING',
      user: (r) => r.moyFreinageUser,
      activity: (r) => r.moyFreinageAct,
      full: 8,
      dialogTitle: 'Freinage',
      advice: 'Vous devez atteindre un score de freinage inférieur à 5%.',
      isLeft: false,
    },
  ],
];

/**
 * Turns a share into a CSS height, so 0.25 becomes "25%". Nothing is clamped here: the share has
 * to lie between 0 and 1 already for the bar to stay inside its track.
 */
const barHeight = (share: number): CSSProperties => ({ height: `${String(share * 100)}%` });

/**
 * Both bars are measured against 4, the same scale the "/4" beside the figure states. The user's
 * figure is cut to its whole part while the bar keeps the decimals: a score of 3.7 prints 3, yet
 * its bar is drawn from fraction(3.7, 4), higher than that of a plain 3.
 */
function ScoreCard({ record }: { readonly record: Ecoconduite }) {
  const translate = useTranslate();
  const user = convertData(record.moyScoreUser);
  const activity = convertData(record.moyScoreAct);
  return (
    <AppCardContainer aspectRatio={349 / 153}>
      <div className="eco-score">
        <div className="eco-score-side">
          <div className="eco-bar-track">
            <div className="eco-bar user" style={barHeight(fraction(user, 4))} />
          </div>
          <span>{translate('ECO_MY_SCORE')}</span>
        </div>
        <p className="eco-score-figure" aria-label={translate('ECO_MY_SCORE')}>
          <span className="eco-score-value">{String(Math.trunc(user))}</span>
          <span className="eco-score-scale">/4</span>
        </p>
        <div className="eco-score-side">
          <div className="eco-bar-track">
            <div className="eco-bar activity" style={barHeight(fraction(activity, 4))} />
          </div>
          <span>{translate('ECO_ACTIVITY_SCORE')}</span>
        </div>
      </div>
    </AppCardContainer>
  );
}

/**
 * Rendered in two places, in the panel and again inside the dialog. It therefore contains no
 * button or tap handling of its own; TappablePercentCard adds those around it.
 */
function PercentCardView({
  card,
  record,
}: {
  readonly card: PercentCard;
  readonly record: Ecoconduite;
}) {
  const translate = useTranslate();
  // The converted number serves both bar and text, and only the text is rounded: 2.96 prints "3.0
  // %" while the bar is still drawn from 2.96. User and activity share card.full, which makes the
  // heights of the two bars comparable.
  const user = convertData(card.user(record));
  const activity = convertData(card.activity(record));
  return (
    <AppCardContainer aspectRatio={84 / 67}>
      <div className="eco-percent">
        <p className="eco-percent-title">{translate(card.titleKey)}</p>
        <div className="eco-percent-bars">
          <div className="eco-bar-track">
            <div className="eco-bar user" style={barHeight(fraction(user, card.full))} />
          </div>
          <div className="eco-bar-track">
            <div className="eco-bar activity" style={barHeight(fraction(activity, card.full))} />
          </div>
        </div>
        <div className="eco-percent-values">
          <span className="eco-percent-user">{`${user.toFixed(1)} %`}</span>
          <span className="eco-percent-activity">{`${activity.toFixed(1)} %`}</span>
        </div>
      </div>
    </AppCardContainer>
  );
}

/**
 * Gives the button the translated title as its label, which replaces the figures inside it as the
 * accessible name. The dialog receives a new card element built from the record shown at the tap,
 * not the element already on the page.
 */
function TappablePercentCard({
  card,
  record,
}: {
  readonly card: PercentCard;
  readonly record: Ecoconduite;
}) {
  // Taken during render because hooks can't be called from the click handler that needs it.
  const context = useViewContext();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="eco-card-button"
      aria-label={translate(card.titleKey)}
      onClick={() =>
        showConduiteDetailDialog(context, {
          card: <PercentCardView card={card} record={record} />,
          title: card.dialogTitle,
          advice: card.advice,
          isLeft: card.isLeft,
        })
      }
    >
      <PercentCardView card={card} record={record} />
    </button>
  );
}

/**
 * A row is keyed by the title of its first card, so no two rows may start with the same titleKey.
 */
function LeftPanel({ record }: { readonly record: Ecoconduite }) {
  return (
    <div className="eco-panel">
      <ScoreCard record={record} />
      {percentCards.map((row) => (
        <div className="eco-row" key={row[0].titleKey}>
          {row.map((card) => (
            <TappablePercentCard key={card.titleKey} card={card} record={record} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the text and the bar length separately, because the bar need not start at zero: the
 * consumption line prints the full figure but draws only the part above 20. The value arrives
 * formatted with its unit, and share is expected between 0 and 1.
 */
function FigureLine({
  titleKey,
  value,
  share,
}: {
  readonly titleKey: string;
  readonly value: string;
  readonly share: number;
}) {
  const translate = useTranslate();
  return (
    <div className="eco-line">
      <div className="eco-line-row">
        <span>{translate(titleKey)}</span>
        <span className="eco-line-value">{value}</span>
      </div>
      <div className="eco-line-track">
        <div className="eco-line-fill" style={{ width: `${String(share * 100)}%` }} />
      </div>
    </div>
  );
}

/**
 * The button hands the whole record to the performance page, so that page is given the same
 * figures as the card. If the root navigator isn't mounted, the optional call makes the tap do
 * nothing, and void discards the result of the push.
 */
function PerformanceCard({ record }: { readonly record: Ecoconduite }) {
  const translate = useTranslate();
  // Already a percentage, so it is measured against 100: a figure of 45 asks for fraction(45,
  // 100).
  const regulator = convertData(record.moyRegulateur);
  // The consumption bar spans 20 to 40 L/100Km: 30 asks for fraction(10, 20), the middle of the
  // track. Zero is handled before the subtraction, which would otherwise pass -20 on; the bar then
  // stays empty while the text still prints the figure.
  const consumption = convertData(record.moyConso);
  return (
    <AppCardContainer>
      <div className="eco-performance">
        <FigureLine
          titleKey="ECO_REGULATOR"
          value={`${shortDecimal(regulator)} %`}
          share={fraction(regulator, 100)}
        />
        <FigureLine
          titleKey="ECO_CONSUMPTION"
          value={`${shortDecimal(consumption)} L/100Km`}
          share={consumption === 0 ? 0 : fraction(consumption - 20, 20)}
        />
        <AppButton
          text={translate('ECO_MY_PERFORMANCE').toUpperCase()}
          textAlign="center"
          width="100%"
          height={44}
          onPressed={() =>
            void rootNavigatorKey.current?.pushNamed(
              '/performance',
              new PerformanceArguments(record),
            )
          }
        />
      </div>
    </AppCardContainer>
  );
}

/**
 * With opens set, the whole comment becomes a button that pushes the coaching page with the same
 * text. Without it the comment is plain text, so it takes no keyboard focus and isn't announced as
 * something to press.
 */
function CoachComment({ comment, opens }: { readonly comment: string; readonly opens: boolean }) {
  const translate = useTranslate();
  // Built once and used in both branches, so the comment has the same markup whether or not it can
  // be opened.
  const text = <p className="eco-comment-text">{comment}</p>;
  return (
    <AppCardContainer>
      <div className="eco-comment">
        <p className={TextStyle.titleLarge}>{translate('ECO_COACHING_TITLE')}</p>
        {opens ? (
          <button
            type="button"
            className="eco-comment-button"
            onClick={() =>
              void rootNavigatorKey.current?.pushNamed('/coaching', new CoachingArguments(comment))
            }
          >
            {text}
          </button>
        ) : (
          text
        )}
      </div>
    </AppCardContainer>
  );
}

/**
 * Only the performance card is certain to appear. The comment and the coaching calls each need
 * content, and an absent coaching list counts as length 0. Comparing that length with 0 yields a
 * boolean; a bare 0 before && would be printed on the page by React.
 */
function RightPanel({
  record,
  commentOpens,
}: {
  readonly record: Ecoconduite;
  readonly commentOpens: boolean;
}) {
  // A missing comment and an empty one are treated alike, and neither leaves an empty card behind.
  const comment = record.commCoach ?? '';
  return (
    <div className="eco-panel">
      <PerformanceCard record={record} />
      {comment !== '' && <CoachComment comment={comment} opens={commentOpens} />}
      {(record.coaching?.length ?? 0) > 0 && <CoachingCalls calls={record.coaching ?? []} />}
    </div>
  );
}

/** Both panels: one above the other in portrait, side by side in landscape. */
export function EcoPanels({
  record,
  commentOpens,
}: {
  /**
   * Has to exist: the panels have no loading or error display. PeriodFigures, for one, renders
   * EcoPartWithoutRecord instead as long as it has no record.
   */
  readonly record: Ecoconduite;
  /** The average tab opens the comment on a page of its own; the period tab does not. */
  readonly commentOpens: boolean;
}) {
  return (
    <div className="eco-panels">
      <LeftPanel record={record} />
      <RightPanel record={record} commentOpens={commentOpens} />
    </div>
  );
}
