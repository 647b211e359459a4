import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '@/log/logger';
import { errorMessage } from '@/platform/channel/errorMessage';
import { PlainErrorView } from './PlainErrorView';

export interface ViewErrorBoundaryProps {
  /** What failed, for the log line ("route /home", "the app"). */
  readonly what: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps a render error of the views below from taking more with it: it is logged, and the plain
 * error view with its message and a back control takes their place.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, { error: { value: unknown } | null }> {
  override state: { error: { value: unknown } | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: { value: unknown } } {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.e(`${this.props.what} failed to render`, error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    return error ? <PlainErrorView message={errorMessage(error.value)} onBack={this.props.onBack} /> : this.props.children;
  }
}

/** Loads the app afresh, as a start after the app was closed would. */
export function reloadApp(): void {
  window.location.reload();
}
