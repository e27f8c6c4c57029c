import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '@/core/AppException';
import { log } from '@/core/log';
import { ErrorView } from '@/platform/views/StateViews';

interface Props {
  readonly name: string;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** Shown in place of a route whose view failed; the error itself goes to the log. */
const PAGE_FAILED = '页面出错，请重试';

/** Keeps an error of one route inside that route: it shows a fixed failure text with a retry. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`页面出错: ${this.props.name}: ${errorText(error)}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView message={PAGE_FAILED} onRetry={this.retry} />;
    return this.props.children;
  }
}
