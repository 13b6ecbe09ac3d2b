/**
 * The spinner the page draws while the scripts arrive (its look is in index.html): a turning arc, which the
 * compositor animates without a style or paint pass of the page each frame. `className` places it elsewhere.
 */
export function PageSpinner({ className = 'page-spinner' }: { className?: string }) {
  return (
    <div className={className} role="progressbar" aria-label="Cargando">
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" />
      </svg>
    </div>
  );
}
