import { useBlocState } from '@/app/bloc/bloc_views';
import { useOwnedBloc } from '@/app/bloc/providers';
import { deploymentConfig } from '@/app/commons/config';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppNoContentView } from '@/app/presentation/widgets/app_no_content_view';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { InAppWebViewBloc } from '../bloc/in_app_web_view_bloc';
import { InAppWebViewOnProgress } from '../bloc/in_app_web_view_event';
import type { InAppWebViewState } from '../bloc/in_app_web_view_state';
import type { InAppWebViewArguments } from '../models/in_app_web_view_arguments';
import { isAllowedWebAddress } from '../models/web_address_policy';
import './in_app_web_view.css';

// A frame reports no progress of its own: it is known to have started and to have finished.
const startedProgress = 10;

/** The thin bar over the page's top edge, while the progress is known and not complete. */
export function WebViewProgressBar({ bloc }: { readonly bloc: InAppWebViewBloc }) {
  const { progress } = useBlocState(
    bloc,
    (previous: InAppWebViewState, current: InAppWebViewState) =>
      previous.progress !== current.progress,
  );
  if (progress === undefined || progress === 100) return null;
  return (
    <div
      className="web-view-progress"
      role="progressbar"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ width: `${progress}%` }}
    />
  );
}

export interface InAppWebViewPageProps {
  readonly arguments: InAppWebViewArguments;
  readonly onBack: () => void;
  readonly apiBaseUrl?: string;
}

export function InAppWebViewPage({
  arguments: args,
  onBack,
  apiBaseUrl = deploymentConfig.apiBaseUrl,
}: InAppWebViewPageProps) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const allowed = isAllowedWebAddress(args.url, apiBaseUrl);
  const bloc = useOwnedBloc(() => {
    const progress = new InAppWebViewBloc();
    if (allowed) progress.add(new InAppWebViewOnProgress(startedProgress));
    return progress;
  });

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />}
        />
      }
      body={
        allowed ? (
          <div className="web-view">
            {/* Scripts and forms run, but the page gets neither the app's origin (its storage and
                session) nor the right to navigate the app away. */}
            <iframe
              src={args.url}
              sandbox="allow-scripts allow-forms"
              title={args.url}
              onLoad={() => bloc?.add(new InAppWebViewOnProgress(100))}
            />
            {bloc !== undefined && <WebViewProgressBar bloc={bloc} />}
          </div>
        ) : (
          <AppNoContentView />
        )
      }
    />
  );
}
