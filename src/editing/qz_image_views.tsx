// Picture views: the red placeholder of a picture that could not be shown, a
// picture from a base64 text, and a tinted asset icon.
import { useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { errorImageLook, errorImageText, qzBytesFromBase64 } from './qz_image_utils';

export function QzErrorImage({ width, height }: { width: number; height: number }): ReactElement {
  return (
    <div role="img" aria-label={errorImageText} style={{ width, height, background: errorImageLook.background, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flex: 'none' }}>
      <span
        aria-hidden
        style={{
          color: errorImageLook.text,
          fontSize: errorImageLook.fontSize,
          maxWidth: Math.max(0, width - errorImageLook.sideMargin),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: errorImageLook.maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          direction: 'ltr',
        }}
      >
        {errorImageText}
      </span>
    </div>
  );
}

/** The picture in a base64 text, fitted inside its box; the placeholder when the text or the picture is broken. */
export function QzBase64Image({ text, alt = '' }: { text: string; alt?: string }): ReactElement {
  const bytes = useMemo(() => qzBytesFromBase64(text), [text]);
  const [url, setUrl] = useState<string>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setFailed(false);
    if (!bytes) return undefined;
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const objectUrl = URL.createObjectURL(new Blob([copy.buffer]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  if (!bytes || failed) return <QzErrorImage width={100} height={100} />;
  if (!url) return <span />;
  return <img src={url} alt={alt} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}

export interface QzImageIconProps {
  assetPath: string;
  size?: number;
  /** Tints the picture's shape in this colour. */
  color?: string;
  fit?: CSSProperties['objectFit'];
  label?: string;
}

/** An asset picture as an icon that follows the UI scale factor. */
export function QzImageIcon({ assetPath, size = 24, color, fit = 'contain', label }: QzImageIconProps): ReactElement {
  const theme = useTheme();
  const side = size * (theme.qz?.uiScaleFactor ?? 1);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (!color) return <img src={assetPath} alt={label ?? ''} style={{ width: side, height: side, objectFit: fit, flex: 'none' }} />;
  const mask = `url("${encodeURI(assetPath)}") center / ${fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
  return <span {...a11y} style={{ display: 'inline-block', width: side, height: side, flex: 'none', backgroundColor: color, mask, WebkitMask: mask }} />;
}
