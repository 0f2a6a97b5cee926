// The check lines of one sub-stage, read-only: one column in portrait, two in landscape.

import type { VerificationDetailsArguments } from '../models/verification_arguments';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import './verification_pages.css';

/**
 * Draws what the route arguments carry and holds no answers or other state. Nothing here looks at
 * the orientation, so the column layout is left to the stylesheet. Lines are plain strings without
 * ids, hence the index as key; that holds as long as the list isn't reordered while shown.
 */
export function VerificationDetailsPage({
  arguments: args,
}: {
  readonly arguments: VerificationDetailsArguments;
}) {
  const pageKey = useGlobalKey();
  const { subEtape } = args;
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<BackAppBar title={subEtape.title} />}
      body={
        <div className="verification-sheet">
          <ul className="verification-lines">
            {subEtape.details.map((line, index) => (
              <li key={index} className="verification-line">
                <span className="verification-bullet" />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
