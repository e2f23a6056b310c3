/**
 * The error-view factory: what is shown in place of a part of a screen that failed to build.
 * Start-up replaces the factory by a wrapper that reports the failure first.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isDebugBuild } from '../framework/debug';

export interface FailureDetails {
  readonly exception: unknown;
  readonly stack: string | undefined;
}

export type ErrorViewFactory = (details: FailureDetails) => ReactNode;

/** Debug builds show the failure; release builds a quiet empty block. */
const defaultErrorViewFactory: ErrorViewFactory = ({ exception }) =>
  isDebugBuild() ? (
    <div role="alert" style={{ background: '#b00020', color: '#fff', padding: 8, font: '12px monospace' }}>
      {String(exception)}
    </div>
  ) : (
    <div data-error-view="" style={{ background: 'rgba(128,128,128,0.2)', minHeight: 1 }} />
  );

let factory: ErrorViewFactory = defaultErrorViewFactory;

export function errorViewFactory(): ErrorViewFactory {
  return factory;
}

export function setErrorViewFactory(next: ErrorViewFactory): void {
  factory = next;
}

/** Tests: back to the built-in factory. */
export function resetErrorViewFactory(): void {
  factory = defaultErrorViewFactory;
}

interface BoundaryState {
  failure: FailureDetails | null;
  /** The factory's view, built once the failure is committed. */
  view?: ReactNode;
  /** What the part was built from when it failed. */
  resetKeys: readonly unknown[];
}

/**
 * Shows the factory's view for a failure below it; React reports the failure to the root's hook
 * too. The factory runs in `componentDidCatch`, once per failure that reaches the screen (React
 * may render a failing child more than once before giving up on it).
 *
 * A part is built again when anything in `resetKeys` changes (its state, the screen), as a
 * failed part is on its next build: the error view stands for one build, not for good.
 */
export class ErrorView extends Component<
  { children?: ReactNode; resetKeys?: readonly unknown[] },
  BoundaryState
> {
  override state: BoundaryState = { failure: null, resetKeys: this.props.resetKeys ?? [] };

  static getDerivedStateFromError(exception: unknown): Partial<BoundaryState> {
    return { failure: { exception, stack: exception instanceof Error ? exception.stack : undefined } };
  }

  static getDerivedStateFromProps(
    props: { resetKeys?: readonly unknown[] },
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    const keys = props.resetKeys ?? [];
    if (keys.length === state.resetKeys.length && keys.every((k, i) => Object.is(k, state.resetKeys[i])))
      return null;
    return { resetKeys: keys, failure: null, view: undefined };
  }

  override componentDidCatch(exception: unknown, info: ErrorInfo): void {
    const stack = exception instanceof Error ? exception.stack : (info.componentStack ?? undefined);
    this.setState({ view: errorViewFactory()({ exception, stack }) });
  }

  override render(): ReactNode {
    const { failure, view } = this.state;
    return failure ? (view ?? null) : this.props.children;
  }
}
