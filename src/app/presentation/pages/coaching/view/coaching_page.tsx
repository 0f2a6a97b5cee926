// The coach's comment in full, as text, on a page of its own.

import { useTranslate } from '@/app/l10n/localization_scope';
import type { CoachingArguments } from '../models/coaching_arguments';
import { TextStyle } from '@/app/theme/themes';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import '@/app/presentation/pages/performance/view/performance_page.css';

/**
 * Keeps no state and does no navigation itself; the back button calls onBack, so the caller
 * decides where it leads. The comment is rendered as a React text child, so any markup in it
 * appears as plain characters.
 */
export function CoachingPage({
  arguments: args,
  onBack,
}: {
  /**
   * May be undefined, so the page can also be drawn without arguments; the paragraph is then empty
   * while the title and back button remain.
   */
  readonly arguments: CoachingArguments | undefined;
  readonly onBack: () => void;
}) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />}
          title={translate('ECO_COACHING_TITLE')}
        />
      }
      body={
        <div className="coaching-sheet">
          <p className={`${TextStyle.headlineSmall} coaching-comment`}>{args?.comment ?? ''}</p>
        </div>
      }
    />
  );
}
