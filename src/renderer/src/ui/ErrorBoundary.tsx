// Catches a failure while drawing and shows its message in place of the failed part, with a way back.
import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from './Button';
import { Icon } from './Icon';

type Props = { children?: ReactNode; /** The form that wraps a whole window: no "Try Again", a strip that drags. */ fullWindow?: boolean };
type State = { error: Error | null };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Render error', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const { fullWindow } = this.props;
    return (
      <div role="alert" className="relative flex h-full w-full flex-col items-center justify-center gap-2 p-6 text-center">
        {fullWindow && <div className="drag absolute inset-x-0 top-0 h-[52px]" onDoubleClick={(event) => event.preventDefault()} />}
        <Icon icon={TriangleAlert} size={36} className="text-system-orange" />
        <h2 className="text-headline">Something went wrong here</h2>
        <p className="selectable max-w-[420px] text-callout text-secondary-label">{error.message}</p>
        <div className="mt-2 flex gap-2">
          {!fullWindow && <Button onClick={() => this.setState({ error: null })}>Try Again</Button>}
          <Button variant="primary" onClick={() => location.reload()}>
            Reload Window
          </Button>
        </div>
      </div>
    );
  }
}
