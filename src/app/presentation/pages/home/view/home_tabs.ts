import type { TabData } from '@/app/presentation/widgets/custom_tab_bar';
import type { Account } from '@/openapi/src/model/account';

export const homeTabs: readonly TabData[] = [
  { id: 'TAB_HOME', icon: 'assets/images/tab_home.svg', label: 'TAB_HOME' },
  { id: 'TAB_FEATURES', icon: 'assets/images/tab_features.svg', label: 'TAB_FEATURES' },
  {
    id: 'TAB_POINT_OF_INTEREST',
    icon: 'assets/images/tab_point_of_interest.svg',
    label: 'TAB_POINT_OF_INTEREST',
  },
];

/** The tabs the account may see, in order: the features tab always, the others by flag. */
export function visibleTabs(account: Account | undefined): readonly TabData[] {
  return homeTabs.filter(
    (tab) =>
      tab.id === 'TAB_FEATURES' ||
      (tab.id === 'TAB_HOME' && account?.accAccueil === true) ||
      (tab.id === 'TAB_POINT_OF_INTEREST' && account?.accPOI === true),
  );
}
