// A render error in one page shows the error page in its place instead of blanking the app.
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { ErrorPage } from './ErrorPage';
import { log } from '../platform/log';

interface State {
  error: Error | null;
}

export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log('页面出错:', error.message, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.error ? <ErrorPage errorMsg={this.state.error.message} /> : this.props.children;
  }
}
