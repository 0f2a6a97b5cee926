/*
 * Shows one stored PDF under a bar with a back button. The file name from the arguments is used
 * twice: to build an address and to download the bytes through the container repository. Since a
 * loader is given, the viewer draws those bytes and does not fetch the address. The address still
 * matters as the document's identity: the viewer loads again when it changes and shows nothing
 * when it is empty.
 */
import { useRepository } from '@/app/bloc/providers';
import { deploymentConfig } from '@/app/commons/config';
import { ContainerRepositoryKey } from '@/app/repository_keys';
import { useTranslate } from '@/app/l10n/localization_scope';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { containerDownloadUrl } from '../models/container_download';
import type { PdfArguments } from '../models/pdf_arguments';
import { PdfViewer } from './pdf_viewer';

export interface PdfPageProps {
  readonly arguments: PdfArguments;
  readonly onBack: () => void;
  /**
   * Goes into the address only; the repository's download call does not receive it.
   */
  readonly apiBaseUrl?: string;
}

/** A damage-claim PDF from the container "assurances". */
export function PdfPage({
  arguments: args,
  onBack,
  apiBaseUrl = deploymentConfig.apiBaseUrl,
}: PdfPageProps) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const containers = useRepository(ContainerRepositoryKey);
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />}
          title={translate('PDF_VIEW')}
        />
      }
      body={
        // Read through the HTTP client, like every other request of the session.
        <PdfViewer
          url={containerDownloadUrl(apiBaseUrl, 'assurances', args.pdfUrl)}
          load={() => containers.download('assurances', args.pdfUrl)}
        />
      }
    />
  );
}
