import type { ReactNode } from 'react';
import { Component } from 'react';

export interface FailureBoundaryProps {
  /** Drawn in place of the children once one of them failed to load or to draw. */
  fallback: ReactNode;
  onError?: (error: Error) => void;
  children: ReactNode;
}

/** Catches a failure of what it holds; a new key draws the children again. */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    this.props.onError?.(error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
