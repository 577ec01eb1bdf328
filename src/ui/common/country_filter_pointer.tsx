import './country_filter_pointer.css';

/** The country filter pop-over's white pointer: a triangle pointing up, filling its box. */
export function RoundedContainerPainter() {
  return (
    <svg className="rounded-container-painter" viewBox="0 0 15 12" preserveAspectRatio="none" aria-hidden="true">
      <polygon points="0,12 15,12 7.5,0" fill="#fff" />
    </svg>
  );
}
