import { Nav } from '../kit';
import './back_arrow_button.css';
import './tap_area.css';

/** A white back arrow that pops the route; it points the other way in right-to-left layouts. */
export function BackArrowButton({ className = '' }: { className?: string }) {
  return (
    <button type="button" className={`back-arrow-button tap-area ${className}`} aria-label="back" onClick={() => Nav.back()}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 4l-8 8 8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
