// The generated cover of a book without a picture, painted on a canvas at
// the size it is given, and the cover view that picks picture or placeholder.
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BookCoverSource } from '../models/book';
import { BookCoverPainter, bookCoverFrontColor } from './book_cover_painter';
import { QzMemoryImage } from './qz_memory_image';
import { qzScheduleIdleWork } from './qz_idle_work';
import { QzMeasuringOnlyContext } from './qz_measuring_only';
import './book_cover_widget.css';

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

export function BookCoverWidget({ title, fullName, width, height, fontFamily }: BookCoverWidgetProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // A cover given both sides needs no observer, and mounts with one render.
  const isFixed = Boolean(width && height);
  const [observed, setObserved] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const w = isFixed ? (width ?? 0) : observed.w;
  const h = isFixed ? (height ?? 0) : observed.h;
  const fontsReady = useFontsReady();
  const measuringOnly = useContext(QzMeasuringOnlyContext);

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
    if (!canvas || w <= 0 || h <= 0 || measuringOnly) return;
    // Painting measures and fits text, the dearest part of mounting a card: it
    // waits for idle time, so a fast scroll paints only the covers that stay.
    return qzScheduleIdleWork(() => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const scale = window.devicePixelRatio || 1;
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      new BookCoverPainter(title, fullName, fontFamily).paint(ctx, w, h);
    });
  }, [title, fullName, fontFamily, w, h, fontsReady, measuringOnly]);

  // The fixed look is the stylesheet's; the size is the cover's own, and the
  // front's grey shows until the painted cover arrives.
  const size: CSSProperties = isFixed
    ? { width: w, height: h, backgroundColor: bookCoverFrontColor }
    : { width: width ?? (height ? 'auto' : '100%'), height: height ?? undefined, aspectRatio: '3 / 4', backgroundColor: bookCoverFrontColor };
  return (
    <div ref={boxRef} role="img" aria-label={`Cover: ${title}, ${fullName}`} className="qz-book-cover" style={size}>
      <canvas ref={canvasRef} className="qz-book-cover-canvas" />
    </div>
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
