// The user guide as a page of the root navigator: closing goes back one page.

import { useRepository } from '../bloc/providers';
import { useNavigator } from '../navigation/navigator_view';
import { GuidePage } from '../presentation/pages/guide/view/guide_page';
import { ParamesterRepositoryKey } from '../repository_keys';

export function GuideRoute() {
  const navigator = useNavigator();
  const paramesterRepository = useRepository(ParamesterRepositoryKey);
  return <GuidePage paramesterRepository={paramesterRepository} onBack={() => navigator.pop()} />;
}
