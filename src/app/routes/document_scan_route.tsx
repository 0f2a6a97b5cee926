// The document scanner as a page of the root navigator: it closes with the cropped photo or
// with nothing.

import { useRepository } from '../bloc/providers';
import { useNavigator } from '../navigation/navigator_view';
import { DocumentScanPage } from '../presentation/pages/document_scan/view/document_scan_view';
import { QueuedPhotoStoreKey } from '../repository_keys';
import { DocumentScanArguments } from '../presentation/pages/document_scan/models/document_scan_arguments';

export function DocumentScanRoute({ args }: { readonly args: DocumentScanArguments | undefined }) {
  const navigator = useNavigator();
  const photoStore = useRepository(QueuedPhotoStoreKey);
  return (
    <DocumentScanPage
      arguments={args ?? new DocumentScanArguments(true)}
      photoStore={photoStore}
      onClose={(photo) => navigator.pop(photo)}
    />
  );
}
