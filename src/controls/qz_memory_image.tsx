// A picture from encoded bytes in memory, fitted inside its place; bytes that
// do not decode show the error picture instead. One object URL serves every
// view of the same bytes, so a cover scrolled out and back is not decoded anew.
// A stored picture is read when first shown; a neutral box holds its place meanwhile.
import { useContext, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { QzBase64 } from '../models/qz_base64';
import { QzStoredAttachment } from '../models/qz_stored_attachment';
import { bookCoverLines } from './book_cover_painter';
import { qzRunUnlessScrolling } from './qz_idle_work';
import { QzMeasuringOnlyContext } from './qz_measuring_only';
import './qz_memory_image.css';

interface Shared {
  url: string;
  users: number;
  release: ReturnType<typeof setTimeout> | null;
}

const shared = new Map<Uint8Array, Shared>();
/** How long an unused URL is kept, for a list scrolled back and forth. */
const keepMilliseconds = 30_000;

function acquire(bytes: Uint8Array): string {
  let entry = shared.get(bytes);
  if (!entry) {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    entry = { url: URL.createObjectURL(new Blob([copy.buffer])), users: 0, release: null };
    shared.set(bytes, entry);
  }
  if (entry.release !== null) clearTimeout(entry.release);
  entry.release = null;
  entry.users += 1;
  return entry.url;
}

function release(bytes: Uint8Array): void {
  const entry = shared.get(bytes);
  if (!entry) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  entry.release = setTimeout(() => {
    URL.revokeObjectURL(entry.url);
    shared.delete(bytes);
  }, keepMilliseconds);
}

export type QzImageFit = 'contain' | 'cover' | 'fill';

export interface QzMemoryImageProps {
  bytes: Uint8Array | QzStoredAttachment | null | undefined;
  height?: number | null;
  width?: number | null;
  fit?: QzImageFit;
  alt?: string;
  /** Rounds the corners, as covers are drawn. */
  borderRadius?: number;
}

const errorImageText = 'Error loading image';
/** Drawn in fixed colours, whatever the theme, so that it reads as a fault. */
const errorImageLook = { background: '#ff0000', text: '#ffffff', fontSize: 14, lineHeight: 1.2, maxLines: 3, sideMargin: 10 } as const;

/**
 * The red picture shown in place of one that cannot be drawn; a side not given takes the other's,
 * 100 without either. Its words are painted, as a picture's are: the accessible name carries them.
 */
export function QzErrorImage({ height, width }: { height?: number | null; width?: number | null }) {
  const w = width ?? height ?? 100;
  const h = height ?? width ?? 100;
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const scale = window.devicePixelRatio || 1;
    canvas.width = Math.trunc(w * scale);
    canvas.height = Math.trunc(h * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.fillStyle = errorImageLook.background;
    ctx.fillRect(0, 0, w, h);
    ctx.font = `${errorImageLook.fontSize}px ${fontFamily}`;
    ctx.fillStyle = errorImageLook.text;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    const lines = bookCoverLines(errorImageText, w - errorImageLook.sideMargin, errorImageLook.maxLines, (text) => ctx.measureText(text).width);
    const lineHeight = errorImageLook.fontSize * errorImageLook.lineHeight;
    const top = (h - lines.length * lineHeight) / 2;
    lines.forEach((line, i) => ctx.fillText(line, w / 2, top + (i + 0.5) * lineHeight));
  }, [w, h, fontFamily]);
  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={errorImageText}
      // A narrow place (a grid cell) shrinks the picture whole rather than letting it spill over.
      style={{
        width: w,
        height: h,
        maxWidth: '100%',
        objectFit: 'contain',
        background: errorImageLook.background,
        display: 'inline-block',
        verticalAlign: 'middle',
        flex: 'none',
      }}
    />
  );
}

type StoredState = { for: QzStoredAttachment; bytes: Uint8Array | null | undefined; failed: boolean };

function storedState(handle: QzStoredAttachment): StoredState {
  return { for: handle, bytes: handle.failure ? null : handle.peek(), failed: handle.failure !== undefined };
}

/** The bytes of a stored picture: undefined while they are read, null when it has none or cannot be read. */
function useStoredBytes(handle: QzStoredAttachment | null): StoredState | null {
  const [state, setState] = useState<StoredState | null>(() => (handle ? storedState(handle) : null));
  const current = handle && state?.for !== handle ? storedState(handle) : state;
  if (current !== state) setState(current);
  useEffect(() => {
    if (!handle || current?.bytes !== undefined) return;
    let live = true;
    // Opening a stored picture is put off while a list flies past it.
    const drop = qzRunUnlessScrolling(() => {
      handle.load().then(
        (loaded) => {
          if (live) setState({ for: handle, bytes: loaded, failed: false });
        },
        () => {
          if (live) setState({ for: handle, bytes: null, failed: true });
        },
      );
    });
    return () => {
      live = false;
      drop();
    };
  }, [handle, current?.bytes]);
  return handle ? current : null;
}

/** The place of a picture still being read: a plain box in the theme's hover tone. */
function LoadingBox({ height, width, borderRadius }: { height?: number | null; width?: number | null; borderRadius?: number }) {
  const theme = useTheme();
  // A list mounts one per card while it scrolls: plain inline figures, no generated styles.
  const style: CSSProperties = {
    display: 'block',
    backgroundColor: theme.palette.action.hover,
    height: height ?? undefined,
    width: width ?? (height ? undefined : '100%'),
    aspectRatio: height && width ? undefined : '3 / 4',
    borderRadius: borderRadius !== undefined ? borderRadius : undefined,
  };
  return <span role="img" aria-label="Loading image" aria-busy style={style} />;
}

export function QzMemoryImage({ bytes, height, width, fit = 'contain', alt = '', borderRadius }: QzMemoryImageProps) {
  // A picture of fixed size drawn only to be measured is never read or decoded: its box is all that counts.
  const placeOnly = useContext(QzMeasuringOnlyContext) && !!height && !!width;
  const stored = useStoredBytes(bytes instanceof QzStoredAttachment && !placeOnly ? bytes : null);
  const given = bytes instanceof QzStoredAttachment ? stored?.bytes : bytes;
  const usable = given && given.byteLength > 0 && !placeOnly ? given : null;
  const [url, setUrl] = useState<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  useEffect(() => {
    if (!usable) return;
    let acquired = false;
    // Making the picture's URL copies its bytes: put off while a list flies past it.
    const drop = qzRunUnlessScrolling(() => {
      acquired = true;
      setUrl(acquire(usable));
    });
    return () => {
      drop();
      if (acquired) release(usable);
    };
  }, [usable]);
  if (placeOnly) return <LoadingBox height={height} width={width} borderRadius={borderRadius} />;
  if (given === undefined && bytes instanceof QzStoredAttachment) return <LoadingBox height={height} width={width} borderRadius={borderRadius} />;
  if (!usable || (url !== null && failedFor === url)) return <QzErrorImage height={height} width={width} />;
  if (url === null && bytes instanceof QzStoredAttachment) return <LoadingBox height={height} width={width} borderRadius={borderRadius} />;
  if (url === null) return <span style={{ display: 'inline-block', height: height ?? undefined, width: width ?? undefined }} />;
  const style: CSSProperties = {
    height: height ?? 'auto',
    width: width ?? 'auto',
    maxHeight: height ?? undefined,
    objectFit: fit,
    borderRadius: borderRadius !== undefined ? borderRadius : undefined,
  };
  return <img src={url} alt={alt} decoding="async" onError={() => setFailedFor(url)} className="qz-memory-image" style={style} />;
}

/** A picture from a Base64 text, fitted inside its box; text that is not Base64 shows the 100 by 100 error picture. */
export function QzBase64Image({ base64, height, width, alt }: { base64: string; height?: number | null; width?: number | null; alt?: string }) {
  const bytes = useMemo(() => {
    try {
      return QzBase64.decode(base64);
    } catch {
      return null;
    }
  }, [base64]);
  if (!bytes) return <QzErrorImage height={100} width={100} />;
  return <QzMemoryImage bytes={bytes} height={height} width={width} alt={alt} />;
}
