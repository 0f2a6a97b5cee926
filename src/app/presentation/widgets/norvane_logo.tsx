import './widgets.css';

/** The wordmark: "DR" and "VER" in orange around a white "I". */
export function NorvaneLogo({ fontSize = 40 }: { readonly fontSize?: number }) {
  return (
    <p className="norvane-logo" style={{ fontSize }}>
      <span className="norvane-logo-accent">DR</span>
      <span className="norvane-logo-white">I</span>
      <span className="norvane-logo-accent">VER</span>
    </p>
  );
}
