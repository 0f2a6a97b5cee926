// The home tab: the current-stop card at the top and the dashboard over it, its dip 40 px above
// the card's bottom edge whatever the card's height.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DashboardView } from './dashboard_view';
import './tab_home.css';

export function TabHomeView({ card }: { readonly card: ReactNode }) {
  const cardBox = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = cardBox.current;
    if (!element) return undefined;
    const measure = () => setTop(Math.max(element.getBoundingClientRect().height - 40, 0));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="tab-home">
      <div ref={cardBox} className="tab-home-card">
        {card}
      </div>
      <div className="tab-home-dashboard" style={{ top }}>
        <DashboardView />
      </div>
    </div>
  );
}
