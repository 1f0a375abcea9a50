// Catches a failure while drawing and shows its message in place of the failed part: a pane's failure leaves the
// rest of the window working; the whole window's can only be reloaded.
import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from './Button';
import { Icon } from './Icon';

type Props = {
  children?: ReactNode;
  fullWindow?: boolean;
  /** A change of this value (the pane showing something else) clears a caught failure. */
  resetKey?: unknown;
};
type State = { error: Error | null };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.error && !Object.is(previous.resetKey, this.props.resetKey)) this.setState({ error: null });
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Render error', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const { fullWindow = false } = this.props;
    return (
      <div role="alert" className="flex h-full w-full flex-col">
        {fullWindow && <div className="drag h-[52px] shrink-0" />}
        <div className="flex flex-1 flex-col items-center justify-center gap-2 p-6 text-center">
          <Icon icon={TriangleAlert} size={36} className="text-system-orange" />
          <div className="text-title3 font-semibold">Something went wrong here</div>
          <div className="selectable max-w-[460px] text-callout text-secondary-label">{error.message}</div>
          <div className="mt-2 flex gap-2">
            {!fullWindow && <Button onClick={() => this.setState({ error: null })}>Try Again</Button>}
            <Button variant="primary" onClick={() => location.reload()}>
              Reload Window
            </Button>
          </div>
        </div>
      </div>
    );
  }
}
