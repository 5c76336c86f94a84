// The generated cover of a book without a picture, painted on a canvas at
// the size it is given, and the cover view that picks picture or placeholder.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import type { BookCoverSource } from '../models/book';
import { BookCoverPainter, bookCoverFrontColor } from './book_cover_painter';
import { QzMemoryImage } from './qz_memory_image';

export interface BookCoverWidgetProps {
  title: string;
  fullName: string;
  /** Without a size the cover fills its parent's width at a 3:4 ratio. */
  width?: number | null;
  height?: number | null;
  fontFamily?: string;
}

const coverRadius = 8;

function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => typeof document === 'undefined' || !('fonts' in document) || document.fonts.status === 'loaded');
  useEffect(() => {
    if (ready) return;
    let live = true;
    void document.fonts.ready.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

// Painting measures and fits text, the dearest part of mounting a card; it
// waits for idle time so a fast scroll past hundreds of covers paints only
// those that stay, and each idle slice paints what fits in it.
const pending = new Set<() => void>();
let slice: number | null = null;
const sliceBudgetMilliseconds = 8;

function runPaints(deadline?: IdleDeadline): void {
  slice = null;
  const started = performance.now();
  // A slice that came by its time-out has no idle time left; it still paints its budget.
  const idle = deadline && !deadline.didTimeout ? deadline : null;
  for (const paint of pending) {
    pending.delete(paint);
    paint();
    const left = idle ? idle.timeRemaining() : sliceBudgetMilliseconds - (performance.now() - started);
    if (left <= 1) break;
  }
  if (pending.size > 0) requestSlice();
}

function requestSlice(): void {
  if (slice !== null) return;
  if (typeof requestIdleCallback === 'function') slice = requestIdleCallback(runPaints, { timeout: 100 });
  else slice = window.setTimeout(() => runPaints(), 16);
}

/** Queues one cover's paint; the returned function drops it if it has not run yet. */
function schedulePaint(paint: () => void): () => void {
  const entry = () => paint();
  pending.add(entry);
  requestSlice();
  return () => {
    pending.delete(entry);
  };
}

export function BookCoverWidget({ title, fullName, width, height, fontFamily }: BookCoverWidgetProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // A cover given both sides needs no observer, and mounts with one render.
  const isFixed = Boolean(width && height);
  const [observed, setObserved] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const w = isFixed ? (width ?? 0) : observed.w;
  const h = isFixed ? (height ?? 0) : observed.h;
  const fontsReady = useFontsReady();

  useEffect(() => {
    const box = boxRef.current;
    if (!box || isFixed) return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) setObserved({ w: rect.width, h: rect.height });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [isFixed]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || w <= 0 || h <= 0) return;
    return schedulePaint(() => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const scale = window.devicePixelRatio || 1;
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      new BookCoverPainter(title, fullName, fontFamily).paint(ctx, w, h);
    });
  }, [title, fullName, fontFamily, w, h, fontsReady]);

  return (
    <Box
      ref={boxRef}
      role="img"
      aria-label={`Cover: ${title}, ${fullName}`}
      sx={{
        width: width ?? (height ? 'auto' : '100%'),
        height: height ?? undefined,
        aspectRatio: height && width ? undefined : '3 / 4',
        borderRadius: `${coverRadius}px`,
        overflow: 'hidden',
        flexShrink: 0,
        // The front's own grey until the painted cover arrives.
        backgroundColor: bookCoverFrontColor,
      }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </Box>
  );
}

/** A book's cover: its picture (a stored one read when first shown), or the generated placeholder. */
export function QzBookCover({ source, alt }: { source: BookCoverSource; alt?: string }) {
  if (source.kind === 'image' || source.kind === 'stored') {
    const bytes = source.kind === 'image' ? source.bytes : source.cover;
    return <QzMemoryImage bytes={bytes} height={source.height} width={source.width} alt={alt ?? 'Book cover'} borderRadius={coverRadius} />;
  }
  return <BookCoverWidget title={source.title} fullName={source.author} width={source.width} height={source.height} />;
}
