import './widgets.css';

/**
 * The wordmark: "DR" and "VER" in orange around an "I" in the page's text colour: white on the
 * dark theme, and dark on the light theme, where a white "I" would vanish into the background.
 */
export function NorvaneLogo({ fontSize = 40 }: { readonly fontSize?: number }) {
  return (
    <p className="norvane-logo" style={{ fontSize }}>
      <span className="norvane-logo-accent">DR</span>
      <span className="norvane-logo-middle">I</span>
      <span className="norvane-logo-accent">VER</span>
    </p>
  );
}
