// The generated cover of a book without a picture, painted on a canvas at
// the size it is given, and the cover view that picks picture or placeholder.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import type { BookCoverSource } from '../models/book';
import { BookCoverPainter } from './book_cover_painter';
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

export function BookCoverWidget({ title, fullName, width, height, fontFamily }: BookCoverWidgetProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const fontsReady = useFontsReady();

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) setSize({ w: rect.width, h: rect.height });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || size.w <= 0 || size.h <= 0) return;
    const scale = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.w * scale);
    canvas.height = Math.round(size.h * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    new BookCoverPainter(title, fullName, fontFamily).paint(ctx, size.w, size.h);
  }, [title, fullName, fontFamily, size, fontsReady]);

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
