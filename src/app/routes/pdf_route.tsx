// The PDF viewer as a page of the root navigator: closing goes back one page.

import { useNavigator } from '../navigation/navigator_view';
import { PdfArguments } from '../presentation/pages/pdf/models/pdf_arguments';
import { PdfPage } from '../presentation/pages/pdf/view/pdf_page';

export function PdfRoute({ args }: { readonly args: PdfArguments | undefined }) {
  const navigator = useNavigator();
  return <PdfPage arguments={args ?? new PdfArguments('')} onBack={() => navigator.pop()} />;
}
