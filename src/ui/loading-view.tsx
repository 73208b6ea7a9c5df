import { Spinner } from './spinner';
import './loading-view.css';

/** A screen's loading state: the brand-red spinner in the middle of the page. */
export function LoadingView() {
  return (
    <div className="loading-view">
      <Spinner className="loading-view__spinner" label="Loading" />
    </div>
  );
}
