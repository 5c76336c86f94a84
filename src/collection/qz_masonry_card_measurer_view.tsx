// Renders the batch waiting in a `MasonryCardMeasurer` off-screen, inside the
// app's own providers (a portal keeps the theme and settings the real cards
// see, text scale included), and reads each card's natural height one frame
// later. A card that throws while built is skipped: it measures 0 and stays
// unmeasured, and the rest of the batch is measured as usual.
import { Component, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzExceptionAPI } from '../foundation/qz_exception';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import type { MasonryCardMeasurer } from './masonry_card_measurer';

interface BoundaryProps {
  readonly build: () => ReactNode;
}

function BuiltCard({ build }: BoundaryProps): ReactNode {
  return build();
}

class MeasuredCardBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    QzDebugging.debugOutput(`Masonry card skipped while measuring: ${QzExceptionAPI.getNormalizedMessage(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : <BuiltCard build={this.props.build} />;
  }
}

export function QzMasonryCardMeasurerView({ measurer }: { readonly measurer: MasonryCardMeasurer<ReactNode> }): ReactNode {
  useNotifierVersion(measurer);
  useEffect(() => measurer.attach(), [measurer]);
  const request = measurer.current;
  const boxes = useRef<(HTMLDivElement | null)[]>([]);

  useLayoutEffect(() => {
    if (!request) return undefined;
    // Read after the next frame, once fonts and images that were ready have been laid out.
    const frame = requestAnimationFrame(() => {
      try {
        const sizes = request.builders.map((_, i) => {
          const box = boxes.current[i];
          if (!box) return { width: 0, height: 0 };
          const rect = box.getBoundingClientRect();
          return { width: rect.width, height: rect.height };
        });
        measurer.complete(request, sizes);
      } catch (error) {
        measurer.fail(request, error);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [measurer, request]);

  if (!request) return null;
  return createPortal(
    <div
      aria-hidden
      data-testid="masonry-card-measurer"
      style={{ position: 'fixed', left: 'calc(100vw + 2000px)', top: 0, width: request.width, height: 100, overflow: 'visible', pointerEvents: 'none' }}
    >
      {request.builders.map((build, i) => (
        <div
          key={i}
          ref={(box) => {
            boxes.current[i] = box;
          }}
          style={{ position: 'absolute', left: 0, top: 0, width: request.width }}
        >
          <MeasuredCardBoundary build={build} />
        </div>
      ))}
    </div>,
    document.body,
  );
}
