import { Component, type ErrorInfo, type ReactNode } from 'react';
import '../styles/error-boundary.css';

interface State {
  failed: boolean;
}

/**
 * A screen that throws while rendering (or a page that could not be fetched) shows a plain
 * message with a way out instead of an empty white page. One stands outside everything; one
 * stands around each page, inside the frame, so the header and navigation stay usable.
 */
export class AppErrorBoundary extends Component<
  {
    children?: ReactNode;
    /** What shows instead of the message, for a part the screen can do without. */
    fallback?: ReactNode;
  },
  State
> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept for whoever inspects the console; nothing from the error is shown to the user.
    console.error('Unhandled error in the app', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div className="app-error" role="alert">
        <p className="app-error__message">Something went wrong.</p>
        <button
          type="button"
          className="button button--primary"
          onClick={() => window.location.reload()}
        >
          Reload
        </button>
      </div>
    );
  }
}
