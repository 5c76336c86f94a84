// Renders the batch waiting in a `MasonryCardMeasurer` off-screen, inside the
// app's own providers (a portal keeps the theme and settings the real cards
// see, text scale included), and reads each card's natural height. A batch
// is drawn a slice per frame, each read a frame later, sized so a slice takes
// about `measureSliceBudgetMs`: a batch of 50 cards drawn at once would hold
// the screen still for the whole batch. A batch someone waits for is drawn
// whole and read as soon as it is in the page. A card that throws while built is
// skipped: it measures 0 and stays unmeasured, and the rest is measured as usual.
import { Component, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzMeasuringOnlyContext } from '../controls/qz_measuring_only';
import type { QzMeasuredSize } from './data_object_card_heights_manager';
import { measureSliceSize, type MasonryCardMeasurer, type MasonryMeasureRequest } from './masonry_card_measurer';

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

interface Slice {
  readonly request: MasonryMeasureRequest<ReactNode>;
  readonly from: number;
  readonly to: number;
  /** When the slice was asked for, to learn what a card costs. */
  readonly askedAt: number;
  /** The slice is the whole rest of the batch, drawn while someone waits for it. */
  readonly whole: boolean;
}

export function QzMasonryCardMeasurerView({ measurer }: { readonly measurer: MasonryCardMeasurer<ReactNode> }): ReactNode {
  useNotifierVersion(measurer);
  useEffect(() => measurer.attach(), [measurer]);
  const request = measurer.current;
  const [slice, setSlice] = useState<Slice | null>(null);
  const sizes = useRef<QzMeasuredSize[]>([]);
  const boxes = useRef<(HTMLDivElement | null)[]>([]);

  // A new batch starts with a slice sized by what cards cost so far.
  useLayoutEffect(() => {
    if (!request) return;
    sizes.current = [];
    setSlice({ request, from: 0, to: measureSliceSize(measurer, request.builders.length, 0), askedAt: performance.now(), whole: measurer.wholeBatches });
  }, [measurer, request]);

  useLayoutEffect(() => {
    if (!slice || slice.request !== request) return undefined;
    const built = performance.now() - slice.askedAt;
    const read = () => {
      try {
        const started = performance.now();
        for (let i = slice.from; i < slice.to; i++) {
          const box = boxes.current[i - slice.from];
          if (!box) {
            sizes.current[i] = { width: 0, height: 0 };
            continue;
          }
          const rect = box.getBoundingClientRect();
          sizes.current[i] = { width: rect.width, height: rect.height };
        }
        measurer.noteCardCost((built + performance.now() - started) / Math.max(1, slice.to - slice.from));
        const total = slice.request.builders.length;
        if (slice.to >= total) {
          measurer.complete(slice.request, sizes.current.slice(0, total));
          return;
        }
        setSlice({
          request: slice.request,
          from: slice.to,
          to: measureSliceSize(measurer, total, slice.to),
          askedAt: performance.now(),
          whole: measurer.wholeBatches,
        });
      } catch (error) {
        measurer.fail(slice.request, error);
      }
    };
    // Someone waits for a whole batch: its cards are read at once, one layout for all of them, a frame sooner.
    if (slice.whole) {
      read();
      return undefined;
    }
    // Slices are read after the next frame, so drawing and reading share the frames with scrolling.
    const frame = requestAnimationFrame(read);
    return () => cancelAnimationFrame(frame);
  }, [measurer, request, slice]);

  if (!request || !slice || slice.request !== request) return null;
  const shown = request.builders.slice(slice.from, slice.to);
  return createPortal(
    <div
      aria-hidden
      // Cards drawn only to be measured: the keyboard never lands on them either.
      inert
      data-testid="masonry-card-measurer"
      // Laid out on its own: measuring never makes the page itself lay out again.
      style={{
        position: 'fixed',
        left: 'calc(100vw + 2000px)',
        top: 0,
        width: request.width,
        height: 100,
        overflow: 'visible',
        pointerEvents: 'none',
        contain: 'layout style',
      }}
    >
      {shown.map((build, i) => (
        <div
          key={slice.from + i}
          ref={(box) => {
            boxes.current[i] = box;
          }}
          style={{ position: 'absolute', left: 0, top: 0, width: request.width }}
        >
          <QzMeasuringOnlyContext.Provider value>
            <MeasuredCardBoundary build={build} />
          </QzMeasuringOnlyContext.Provider>
        </div>
      ))}
    </div>,
    document.body,
  );
}
