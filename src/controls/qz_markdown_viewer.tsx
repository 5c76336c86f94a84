// Shows one Markdown document: raw HTML is never rendered, links open in a new
// tab without access to this one (web and mail addresses only), images come from
// the app's assets only.
import { useEffect, useRef, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Box, Link, Typography, useTheme } from '@mui/material';
import { QzRenderMode } from '../shell/appearance';
import { imageAssetPath, loadMarkdownDocument, safeLinkAddress, type QzMarkdownLoadResult, QzMarkdownViewerSource } from './qz_markdown_document';

/**
 * Passed on so that a caller can name the source without importing the document module too.
 */
export { QzMarkdownViewerSource };

export interface QzMarkdownViewerProps {
  title: string;
  documentPath: string;
  renderMode: QzRenderMode;
  source: QzMarkdownViewerSource;
  /** Longer documents show an error instead. */
  maxLength?: number;
  /** Told once the document is shown (true) or its loading error is (false). */
  onLoaded?: (shown: boolean) => void;
}

/**
 * Kept outside the component so the functions stay the same between renders; new ones each time
 * would be new element types to React, which would remount every link and image.
 */
const components: Components = {
  a: ({ href, children }) => {
    const address = href === undefined ? undefined : safeLinkAddress(href);
    // A refused or missing address keeps the link's words as plain text, so the sentence around it
    // still reads.
    if (!address) return <span>{children}</span>;
    return (
      <Link href={address} target="_blank" rel="noopener noreferrer">
        {children}
      </Link>
    );
  },
  img: ({ src, alt }) => {
    const path = typeof src === 'string' ? imageAssetPath(src) : undefined;
    // An image with no asset path is left out entirely, its alternative text included.
    if (!path) return null;
    return (
      <Box component="span" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <Box
          component="img"
          src={path}
          alt={alt ?? ''}
          sx={{ maxWidth: '100%', width: 500, objectFit: 'contain', border: 1, borderColor: 'divider', borderRadius: 2 }}
        />
      </Box>
    );
  },
};

/**
 * Moves from a loading line to either an error or the document. One effect loads and stores the
 * result; a second one reports it to the caller.
 */
export function QzMarkdownViewer({ title, documentPath, renderMode, source, maxLength, onLoaded }: QzMarkdownViewerProps) {
  const theme = useTheme();
  const [result, setResult] = useState<QzMarkdownLoadResult | undefined>(undefined);
  // Holds the newest callback, so a parent that passes a new function on each render causes
  // neither another load nor another report.
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;

  useEffect(() => {
    // Cleared when the document changes or the viewer unmounts, so a slow earlier load cannot
    // overwrite a later one.
    let live = true;
    // The undefined argument selects the default loaders. No catch is needed, as the loader turns
    // its failures into a result.
    void loadMarkdownDocument(source, documentPath, undefined, maxLength).then((loaded) => {
      if (live) setResult(loaded);
    });
    return () => {
      live = false;
    };
  }, [source, documentPath, maxLength]);

  // Runs after the result has been rendered, so the text or the error is already on the page when
  // the caller hears of it. Each finished load is a new object and is reported, even if the
  // outcome is the same.
  useEffect(() => {
    if (result) loadedRef.current?.(result.ok);
  }, [result]);

  if (!result) {
    return (
      <Typography variant="button" component="p" align="center" sx={{ p: 2, textTransform: 'none' }}>
        {`Loading document ${title}`}
      </Typography>
    );
  }
  // The pre-line white space turns the \n before the error text into a line break, and long paths
  // may break anywhere.
  if (!result.ok) {
    return (
      <Typography
        role="alert"
        variant="button"
        component="p"
        align="center"
        sx={{ p: 2, textTransform: 'none', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {`The following error occurred loading document ${title}\n${result.error}`}
      </Typography>
    );
  }
  const translucent = renderMode === QzRenderMode.transparent;
  // `skipHtml` drops raw HTML from the source. The GFM plugin supplies tables, which plain
  // Markdown lacks and the table rules here style.
  return (
    <Box
      className="qz-markdown"
      sx={{
        p: 2,
        typography: 'body1',
        overflowWrap: 'anywhere',
        '& h1': { typography: 'h5', mt: 0 },
        '& h2': { typography: 'h6' },
        '& pre, & code': { bgcolor: translucent ? 'action.hover' : 'action.selected', borderRadius: 1, px: 0.5 },
        '& blockquote': { m: 0, px: 2, borderLeft: `4px solid ${theme.palette.divider}`, bgcolor: translucent ? 'action.hover' : undefined, borderRadius: 1 },
        '& table': { borderCollapse: 'collapse' },
        '& th, & td': { border: 1, borderColor: 'divider', px: 1 },
      }}
    >
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
        {result.text}
      </Markdown>
    </Box>
  );
}
