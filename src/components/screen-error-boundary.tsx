import { Component, Fragment, type ReactNode } from 'react';

import { ScreenErrorView } from '@/components/screen-error-view';

type Props = {
  children?: ReactNode;
  // A change of this value ends a shown failure, as when the session it happened in has ended.
  resetKey?: unknown;
};
type State = { failed: boolean; error: unknown; attempt: number };

// React hands a failure while drawing only to a class component with getDerivedStateFromError, so
// this one component is a class. Whatever fails inside shows the error view in its place instead of
// a blank page; "Try again" draws the children afresh, with new state.
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  retry = () => {
    this.setState((state) => ({ failed: false, error: null, attempt: state.attempt + 1 }));
  };

  componentDidUpdate(before: Props) {
    if (this.state.failed && before.resetKey !== this.props.resetKey) this.retry();
  }

  render() {
    if (this.state.failed) return <ScreenErrorView error={this.state.error} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

// The shape a navigator's `screenLayout` takes: every screen of it inside its own boundary.
export function withScreenErrorBoundary({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}
