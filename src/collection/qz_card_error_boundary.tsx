// Keeps one card that fails to draw from taking its whole view down: the
// card's place says so, the failure goes to the log, and the other cards stay.
import { Component, type ReactNode } from 'react';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzText, QzTextSemanticColor, QzTextType } from '../controls/qz_text';

interface Props {
  readonly objectID: string;
  readonly children: ReactNode;
}

export class QzCardErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    QzDebugging.debugOutput(`Card of ${this.props.objectID} could not be drawn: ${QzExceptionAPI.getNormalizedMessage(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="note" style={{ padding: 16, minHeight: 48, boxSizing: 'border-box' }}>
        <QzText text="This book could not be shown." textType={QzTextType.bodyMedium} semanticColor={QzTextSemanticColor.error} />
      </div>
    );
  }
}
