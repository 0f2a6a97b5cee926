import type { ReactNode } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import { CustomAppBar, CustomAppBarLeadingBack } from './custom_app_bar';

/** The app bar of a pushed page: its title and a back arrow that pops the page. */
export function BackAppBar({ title }: { readonly title: ReactNode }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <CustomAppBar
      leading={<CustomAppBarLeadingBack label={translate('BACK')} onTap={() => navigator.pop()} />}
      title={title}
    />
  );
}
