import { ThreeBounce } from './app_loading_view';
import './widgets.css';

/** The app-wide progress mask: white dots on 50 % black; it takes every tap and never closes by one. */
export function GlobalLoadingOverlay({ visible }: { readonly visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="global-loading" role="progressbar" aria-label="Loading" aria-busy="true">
      <ThreeBounce color="#ffffff" size={24} />
    </div>
  );
}
