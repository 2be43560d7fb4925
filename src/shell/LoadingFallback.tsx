import '../styles/loading.css';

/** The view shown while a page arrives: a turning ring above a short message. */
export function LoadingFallback({ message = 'Loading...' }: { message?: string }) {
  return (
    <div className="loading-fallback" role="status" aria-live="polite">
      <span className="loading-fallback__spinner" aria-hidden="true" />
      <p className="loading-fallback__message">{message}</p>
    </div>
  );
}
