// Catches a failure while drawing and shows its message in place of the failed part.
import { Component, type ErrorInfo, type ReactNode } from 'react';

type Props = { children?: ReactNode };
type State = { error: Error | null };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A view failed while drawing:', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div role="alert" className="flex h-full flex-col items-center justify-center gap-2 p-6 text-center">
        <div className="text-headline">Something went wrong here</div>
        <div className="selectable text-callout text-secondary-label">{error.message}</div>
        <button type="button" className="mt-2 rounded-md bg-control px-3 py-1 shadow-control" onClick={() => location.reload()}>
          Reload Window
        </button>
      </div>
    );
  }
}
