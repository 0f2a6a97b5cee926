// The features tab: a navigator of its own whose first page is the feature grid, so that feature
// pages open under the home page's app bar and tab bar. It stays mounted while another tab shows,
// keeping its pages.

import { useEffect, useState } from 'react';
import { Constants, type TabFeaturesViewState } from '@/app/commons/constants';
import { NavigatorState } from '@/app/navigation/navigator';
import { NavigatorView } from '@/app/navigation/navigator_view';
import { TabFeaturesRouter } from './tab_features_router';
import './tab_features_view.css';

function featuresState(navigator: NavigatorState): TabFeaturesViewState {
  return {
    backToRoot: () => navigator.popUntilFirst(),
    gotoSubScreen: (routeName, args) => navigator.pushNamedAboveFirst(routeName, args),
    isRootNavigator: () => !navigator.canPop(),
    isOpen: (routeName) => navigator.contains(routeName),
  };
}

export function TabFeaturesView() {
  const [navigator] = useState(() => new NavigatorState(TabFeaturesRouter.getRoute));
  useEffect(() => {
    const state = featuresState(navigator);
    Constants.tabFeaturesKey.current = state;
    return () => {
      if (Constants.tabFeaturesKey.current === state) Constants.tabFeaturesKey.current = null;
    };
  }, [navigator]);
  return (
    <div className="tab-features">
      <NavigatorView navigator={navigator} />
    </div>
  );
}
