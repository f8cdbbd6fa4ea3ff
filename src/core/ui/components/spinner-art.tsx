import './components.css';

/** The small turning ring of busy controls (20 by 20), in the current text colour. */
export function SpinnerArt() {
  return (
    <svg className="k-busy-spinner" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="8.8" />
    </svg>
  );
}
