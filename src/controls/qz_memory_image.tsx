// A picture from encoded bytes in memory, fitted inside its place; bytes that
// do not decode show the error picture instead. One object URL serves every
// view of the same bytes, so a cover scrolled out and back is not decoded anew.
import { useEffect, useMemo, useState } from 'react';
import { Box } from '@mui/material';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { QzBase64 } from '../models/qz_base64';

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
  bytes: Uint8Array | null | undefined;
  height?: number | null;
  width?: number | null;
  fit?: QzImageFit;
  alt?: string;
  /** Rounds the corners, as covers are drawn. */
  borderRadius?: number;
}

/** The picture shown in place of one that cannot be drawn, 100 by 100 without a size. */
export function QzErrorImage({ height, width, label = 'Image could not be shown' }: { height?: number | null; width?: number | null; label?: string }) {
  const h = height ?? (width ? undefined : 100);
  const w = width ?? (height ? undefined : 100);
  return (
    <Box
      component="span"
      role="img"
      aria-label={label}
      sx={{ height: h, width: w, minHeight: 24, minWidth: 24, display: 'inline-flex', verticalAlign: 'middle', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover', color: 'text.secondary' }}
    >
      <BrokenImage />
    </Box>
  );
}

export function QzMemoryImage({ bytes, height, width, fit = 'contain', alt = '', borderRadius }: QzMemoryImageProps) {
  const usable = bytes && bytes.byteLength > 0 ? bytes : null;
  const [url, setUrl] = useState<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  useEffect(() => {
    if (!usable) return;
    setUrl(acquire(usable));
    return () => release(usable);
  }, [usable]);
  if (!usable || (url !== null && failedFor === url)) return <QzErrorImage height={height} width={width} />;
  if (url === null) return <Box component="span" sx={{ display: 'inline-block', height: height ?? undefined, width: width ?? undefined }} />;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      decoding="async"
      onError={() => setFailedFor(url)}
      sx={{ display: 'block', height: height ?? 'auto', width: width ?? 'auto', maxWidth: '100%', maxHeight: height ?? undefined, objectFit: fit, borderRadius: borderRadius !== undefined ? `${borderRadius}px` : undefined }}
    />
  );
}

/** A picture from a Base64 text; text that is not Base64 shows the error picture. */
export function QzBase64Image({ base64, height, width, alt }: { base64: string; height?: number | null; width?: number | null; alt?: string }) {
  const bytes = useMemo(() => {
    try {
      return QzBase64.decode(base64);
    } catch {
      return null;
    }
  }, [base64]);
  return <QzMemoryImage bytes={bytes} height={height} width={width} alt={alt} />;
}
