// A plain text file (the import's log) with a search bar and a button that copies it whole.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Fab, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import { QzSnackbar } from '../controls/qz_snackbar';
import { QzSnackbarType } from '../controls/qz_snackbar_type';
import { copyTextToClipboard, findTextMatches, loadAppTextFile, matchCountText, stepMatch } from './qz_text_viewer';

export interface QzTextViewerPageProps {
  filePath: string;
}

/**
 * Content and query determine `matches`; `matches` resets `current`; `current` decides which mark
 * is highlighted and scrolled to. Stepping changes only `current`.
 */
export function QzTextViewerPage({ filePath }: QzTextViewerPageProps) {
  const [isLoading, setIsLoading] = useState(false);
  // Undefined until a load succeeds, which differs from an empty file: copying undefined does
  // nothing, while an empty string is still copied.
  const [fileContent, setFileContent] = useState<string | undefined>(undefined);
  const [query, setQuery] = useState('');
  // Zero-based index into `matches`, or -1 when there is none.
  const [current, setCurrent] = useState(-1);
  const mounted = useRef(true);
  // Points at the highlighted mark. React detaches the old ref before attaching the new one, so it
  // follows `current` from mark to mark.
  const currentMark = useRef<HTMLElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    setIsLoading(true);
    void loadAppTextFile(filePath).then((loaded) => {
      // Skips state updates and the error message once the page has been left.
      if (!mounted.current) return;
      setIsLoading(false);
      if (loaded.ok) setFileContent(loaded.text);
      else void QzSnackbar.showSnackbar(null, 4, loaded.message, QzSnackbarType.error);
    });
    return () => {
      mounted.current = false;
    };
  }, [filePath]);

  // Memoised for more than speed: the effect below depends on the array's identity, and a new
  // array on every render would put `current` back to 0 after each step.
  const matches = useMemo(() => findTextMatches(fileContent ?? '', query), [fileContent, query]);

  // A new query or new content starts again at the first match.
  useEffect(() => {
    setCurrent(matches.length > 0 ? 0 : -1);
  }, [matches]);

  // Depends on `matches` as well, because a new query can leave `current` at 0 while the first
  // match sits elsewhere. The optional call allows for environments without `scrollIntoView`, such
  // as jsdom.
  useEffect(() => {
    currentMark.current?.scrollIntoView?.({ block: 'center' });
  }, [current, matches]);

  const copy = async () => {
    const outcome = await copyTextToClipboard(fileContent);
    // There is no outcome when nothing has been loaded, so no snack bar appears.
    if (!outcome || !mounted.current) return;
    await QzSnackbar.showSnackbar(null, 2, outcome.message, outcome.ok ? QzSnackbarType.success : QzSnackbarType.error);
  };

  const text = fileContent ?? '';
  // Alternates plain text and marks, relying on matches being sorted and not overlapping. For "a
  // log, a Log" and the query "log", the matches 2 to 5 and 9 to 12 give "a ", "log", ", a ",
  // "Log" and "". Slices come from the original text, so its capitals are kept.
  const pieces: ReactNode[] = [];
  let at = 0;
  matches.forEach((match, index) => {
    pieces.push(text.slice(at, match.start));
    pieces.push(
      <Box
        component="mark"
        key={match.start}
        ref={index === current ? currentMark : undefined}
        sx={{
          bgcolor: index === current ? 'primary.main' : 'primaryContainer',
          color: index === current ? 'primary.contrastText' : 'onPrimaryContainer',
          borderRadius: 0.5,
        }}
      >
        {text.slice(match.start, match.end)}
      </Box>,
    );
    at = match.end;
  });
  // The tail after the last match, or the whole text when nothing matches.
  pieces.push(text.slice(at));
  // The updater form works from the latest index, so quick repeated steps each count. With no
  // matches it yields -1, which makes Enter harmless while the buttons are disabled.
  const step = (by: 1 | -1) => setCurrent((index) => stepMatch(matches.length, index, by));

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        p: 2.5,
        boxSizing: 'border-box',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 8 }}>
        <TextField
          size="small"
          fullWidth
          label="Search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            // Enter moves forward and Shift+Enter back, with the same wrapping as the buttons.
            if (event.key === 'Enter') step(event.shiftKey ? -1 : 1);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography variant="body2" aria-live="polite" sx={{ minWidth: 80, textAlign: 'center', color: 'text.secondary' }}>
          {matchCountText(matches.length, current, query)}
        </Typography>
        <IconButton aria-label="Previous match" disabled={matches.length === 0} onClick={() => step(-1)}>
          <KeyboardArrowUpIcon />
        </IconButton>
        <IconButton aria-label="Next match" disabled={matches.length === 0} onClick={() => step(1)}>
          <KeyboardArrowDownIcon />
        </IconButton>
      </Box>
      <Box
        component="pre"
        tabIndex={0}
        aria-label="File content"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          m: 0,
          mt: 2,
          typography: 'body2',
          fontFamily: 'monospace',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: 'text.primary',
        }}
      >
        {pieces}
      </Box>
      <Tooltip title="Copy to clipboard">
        <Box component="span" sx={{ position: 'absolute', top: 30, right: 30 }}>
          <Fab size="small" color="primary" aria-label="Copy to clipboard" disabled={isLoading} onClick={() => void copy()}>
            {isLoading ? <CircularProgress size={20} thickness={2 * (44 / 20)} color="inherit" /> : <ContentCopyIcon />}
          </Fab>
        </Box>
      </Tooltip>
    </Box>
  );
}
