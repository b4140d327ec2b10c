import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReport } from '../../platform/crash_report';

interface Props {
  children?: ReactNode;
  /** What stands in place of the failed view; nothing by default. */
  fallback?: ReactNode;
  /** A new key value gives the view a fresh start (a reload with new data). */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  key: unknown;
}

/** Keeps one failing view from blanking the rest of the screen. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReport.report({ error, componentStack: info.componentStack }, 'render');
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
