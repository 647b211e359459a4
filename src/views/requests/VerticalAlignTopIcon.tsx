/** The outlined vertical-align-top icon: an arrow pointing up to a bar, 24 × 24, in the text colour. */
export function VerticalAlignTopIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M8 11h3v10h2V11h3l-4-4-4 4ZM4 3v2h16V3H4Z" />
    </svg>
  );
}
