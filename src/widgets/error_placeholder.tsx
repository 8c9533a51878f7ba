import './error_placeholder.css';

/** Stands in for an element that could not be built; the failure is not worded. */
export function ErrorPlaceholder() {
  return <span className="error-placeholder" data-testid="error-placeholder" aria-hidden="true" />;
}
