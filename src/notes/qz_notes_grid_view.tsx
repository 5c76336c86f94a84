// A notes list as a masonry grid of expandable note cards over an "Add New
// Note" button. Every change goes straight into the given list, which counts it.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ContentCopyOutlinedIcon from '@mui/icons-material/ContentCopyOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { QzButtonToolbarSingle, QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzCardExpansionListTile } from '../controls/qz_card_expansion_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from '../controls/qz_liquid_glass_container';
import { QzScrollingAPI } from '../controls/qz_scrolling_api';
import { QzSnackbar, QzSnackbarType } from '../controls/qz_snackbar';
import { QzText, QzTextSizingMethod, QzTextType } from '../controls/qz_text';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import type { QzNote, QzNotesList } from '../models/qz_notes_list';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzNoteEditDialog } from './qz_note_edit_dialog';
import { qzCardPreviewText, qzMasonryColumns, qzNoteColorCss, qzNotesGridColumnCount, QzNotesGridState, qzNotesGridTexts } from './qz_notes_grid_state';
import { useElementSize } from '../controls/use_element_size';

/**
 * `rowSpacing` is used twice, as the CSS gap between cards and as the gap in the column
 * calculation; the two must agree or cards are placed by heights that differ from the drawn ones.
 */
export interface QzNotesGridViewProps {
  notesList: QzNotesList;
  renderMode: QzRenderMode;
  columnSpacing: number;
  rowSpacing: number;
}

/**
 * The callbacks hand back the note, not its index, because an index goes stale as soon as an
 * earlier note is deleted.
 */
interface NoteCardProps {
  note: QzNote;
  grid: QzNotesGridState;
  renderMode: QzRenderMode;
  expanded: boolean;
  onExpansionChanged: (note: QzNote, expanded: boolean) => void;
  onEdit: (note: QzNote) => void;
  onCopy: (note: QzNote) => void;
  onDelete: (note: QzNote) => void;
  onFavorite: (note: QzNote) => void;
}

/**
 * Listens to the note's own notifier, since a note is changed in place and its reference stays the
 * same. The tile holds the header and the body with the buttons; in transparent mode a glass
 * container is put around it.
 */
function NoteCard({ note, grid, renderMode, expanded, onExpansionChanged, onEdit, onCopy, onDelete, onFavorite }: NoteCardProps): ReactElement {
  useNotifierVersion(note.updateNotifier);
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const transparent = renderMode === QzRenderMode.transparent;
  const noteColor = qzNoteColorCss(note.noteColor);
  // A transparent card has no fill of its own, so its text follows the theme; on a filled card the
  // text colour is derived from the note's colour.
  const textColor = transparent ? theme.palette.onSurface : QzThemeAPI.getReadableTextColor(noteColor);
  const faint = alpha(textColor, 0.38);
  void grid;
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: textColor }}>
      {/* A word too long for the card makes the title smaller rather than break inside. */}
      <QzText text={note.title} textType={QzTextType.titleLarge} textColor={textColor} component="h3" sizingMethod={QzTextSizingMethod.autoTextSize} />
      {note.description !== '' && (
        <Box sx={{ mt: `${layout.spacingTiny}px` }}>
          <QzText text={note.description} textType={QzTextType.titleMedium} textColor={textColor} />
        </Box>
      )}
      <Box
        sx={{
          mt: `${layout.spacingTiny}px`,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: `${layout.spacingSmall}px`,
          rowGap: `${layout.spacingTiny}px`,
        }}
      >
        <FavoriteIcon
          titleAccess={note.favorite ? 'Favorite' : 'Not a favorite'}
          sx={{ fontSize: 16, color: note.favorite ? theme.palette.primary.main : faint }}
        />
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
          <CalendarMonthOutlinedIcon sx={{ fontSize: 16 }} />
          <QzText text={QzDateTimeAPI.formatDate(note.lastModified)} textType={QzTextType.labelMedium} textColor={textColor} />
        </Box>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
          <ScheduleIcon sx={{ fontSize: 16 }} />
          <QzText text={QzDateTimeAPI.formatTime(note.lastModified)} textType={QzTextType.labelMedium} textColor={textColor} />
        </Box>
      </Box>
    </Box>
  );
  const icon = (
    <Box sx={{ display: 'flex', p: `${layout.spacingSmall}px`, borderRadius: '50%', border: `1.5px solid ${faint}`, color: textColor }}>
      <FormatQuoteIcon sx={{ fontSize: 24 }} />
    </Box>
  );
  const variant = transparent ? QzElevatedButtonVariant.outlined : QzElevatedButtonVariant.filled;
  // A function, so the preview is cut and the buttons are built only when the tile calls it. The
  // text is limited twice: to 2000 characters first, then to ten lines on screen.
  const body = () => (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: `${layout.spacingSmall}px`,
        px: `${layout.spacing}px`,
        py: `${layout.spacingSmall}px`,
        backgroundColor: transparent ? 'transparent' : noteColor,
      }}
    >
      <QzText text={qzCardPreviewText(note)} textType={QzTextType.bodyMedium} textColor={textColor} textAlign="left" maxLines={10} overflow="ellipsis" />
      <Box sx={{ height: '1px', backgroundColor: alpha(textColor, 0.2) }} />
      <QzButtonToolbarSingle
        renderMode={renderMode}
        maxRows={2}
        // Two rows are meant: a row scrolled sideways would hide the last actions past the card's edge.
        responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap}
        showDivider={false}
        stretchToFill
        ariaLabel={`Actions of note ${note.title}`}
        buttons={[
          {
            id: 'edit',
            text: 'Edit',
            icon: <EditIcon />,
            semantic: QzButtonSemantic.primary,
            layout: QzButtonLayout.horizontal,
            variant,
            onPressed: () => onEdit(note),
          },
          {
            id: 'favorite',
            text: 'Favorite',
            icon: <FavoriteIcon sx={{ color: note.favorite ? theme.palette.primary.main : alpha(theme.palette.onSurface, 0.38) }} />,
            semantic: QzButtonSemantic.secondary,
            layout: QzButtonLayout.horizontal,
            variant,
            onPressed: () => onFavorite(note),
          },
          {
            id: 'clipboard',
            text: 'Clipboard',
            icon: <ContentCopyOutlinedIcon />,
            semantic: QzButtonSemantic.tertiary,
            layout: QzButtonLayout.horizontal,
            variant,
            surfaceColor: transparent ? undefined : noteColor,
            onPressed: () => onCopy(note),
          },
          {
            id: 'delete',
            text: 'Delete',
            icon: <DeleteIcon />,
            semantic: QzButtonSemantic.destructive,
            layout: QzButtonLayout.horizontal,
            variant,
            // Needs no question here: `deleteNote` in the grid state asks before it removes
            // anything.
            onPressed: () => onDelete(note),
          },
        ]}
      />
    </Box>
  );
  // `expanded` comes from the flags kept in the grid state, so a card that is mounted anew, after
  // a resize or a move to another column, starts as it was left. Mixed and transparent modes pass
  // through; other modes become solid.
  const card = (
    <QzCardExpansionListTile
      leading={icon}
      titleView={header}
      bodyBuilder={body}
      initiallyExpanded={expanded}
      cardColor={transparent ? 'transparent' : noteColor}
      expandedColor={transparent ? 'transparent' : noteColor}
      iconColor={textColor}
      renderMode={renderMode === QzRenderMode.mixed ? QzRenderMode.mixed : transparent ? QzRenderMode.transparent : QzRenderMode.solid}
      variant={transparent ? QzCardVariant.outlined : QzCardVariant.elevated}
      onExpansionChanged={(open) => onExpansionChanged(note, open)}
    />
  );
  // In transparent mode the tile paints no background, so the note's colour is given to the
  // container instead.
  if (!transparent) return card;
  return (
    <QzLiquidGlassContainer color={noteColor} borderRadius={12} intensity={QzLiquidGlassIntensity.intense} style={QzLiquidGlassStyle.apple}>
      {card}
    </QzLiquidGlassContainer>
  );
}

/** Shows nothing but a progress indicator while the window is being resized, until 150 ms after the last change. */
function useResizing(): boolean {
  const [resizing, setResizing] = useState(false);
  useEffect(() => {
    // Lives in the effect's closure, shared by the handler and the cleanup, so that restarting it
    // causes no render.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      setResizing(true);
      // Each event restarts the wait: with resizes at 0, 100 and 200 ms the indicator goes away at
      // 350 ms.
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => setResizing(false), 150);
    };
    window.addEventListener('resize', onResize);
    // The pending timer is cancelled as well, or it would set state after the view is gone.
    return () => {
      window.removeEventListener('resize', onResize);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return resizing;
}

/**
 * Layout settles in two passes. Cards without a known height are first placed by the 160-pixel
 * estimate; the observer then reports real heights, `setHeights` redraws, and the columns are
 * worked out again. All hooks stand above the early return for resizing, because React needs the
 * same hooks in the same order on each render.
 */
export function QzNotesGridView({ notesList, renderMode, columnSpacing, rowSpacing }: QzNotesGridViewProps): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  // The list is changed in place, so its reference tells React nothing; the count is what brings
  // added, edited and deleted notes to the screen.
  useNotifierVersion(notesList.modifyCount);
  // Built once through the initializer, so the open flags outlive redraws and the time the
  // progress indicator replaces the cards. The edit dialog is passed in as a function, which keeps
  // the state class free of React components.
  const [grid] = useState(() => new QzNotesGridState(notesList, context, (note) => QzNoteEditDialog.showModal(context, note)));
  const resizing = useResizing();
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [measureScroller, { width }] = useElementSize<HTMLDivElement>('client');
  // One element serves two users: scrolling needs the node, the column count needs its width. The
  // callback keeps its identity while `measureScroller` does; with a new one per render React
  // would detach and attach the element each time.
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      measureScroller(element);
    },
    [measureScroller],
  );
  // Keyed by note id, not by position, so a deletion does not hand one card's height to its
  // neighbour. Heights are state because a change must redraw; the elements and the observer are
  // refs because theirs must not.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const cardElements = useRef(new Map<string, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);

  // Created once per mount. React attaches refs before it runs effects, so cards of the first
  // commit found no observer yet; the loop at the end of this effect picks them up, and later
  // cards are observed by their ref callback.
  useEffect(() => {
    observer.current = new ResizeObserver((entries) => {
      setHeights((previous) => {
        let next: Map<string, number> | null = null;
        for (const entry of entries) {
          const element = entry.target as HTMLElement;
          const id = element.dataset['noteId'];
          // `offsetHeight` is a whole number of pixels with padding and border, so changes below a
          // pixel cause no redraw. This check also ends the cycle of measuring and placing: a card
          // moved to another column and measured at the same height changes nothing.
          if (id === undefined || previous.get(id) === element.offsetHeight) continue;
          // Copied at the first real change and then reused for the rest of the batch. The
          // previous map must not be written to, since React sees a change only by the new
          // reference.
          next ??= new Map(previous);
          next.set(id, element.offsetHeight);
        }
        // Unchanged heights keep the same map, so nothing redraws.
        return next ?? previous;
      });
    });
    for (const element of cardElements.current.values()) observer.current.observe(element);
    return () => observer.current?.disconnect();
  }, []);

  // One callback per card for its life: a new one each render would observe the card anew, and every new observation reports a size.
  const cardRefs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  // Ref callback for one card, looked up by id. It keeps `cardElements` in step with the page and
  // the observer in step with `cardElements`.
  const cardRef = (id: string) => {
    let callback = cardRefs.current.get(id);
    if (!callback) {
      callback = (element: HTMLElement | null) => {
        const known = cardElements.current.get(id);
        // On removal `element` is null, which also differs from the known node, so a leaving card
        // is released here too.
        if (known && known !== element) observer.current?.unobserve(known);
        if (element) {
          cardElements.current.set(id, element);
          observer.current?.observe(element);
        } else {
          // Both entries go, so a deleted note leaves no detached element or callback behind.
          cardElements.current.delete(id);
          cardRefs.current.delete(id);
        }
      };
      cardRefs.current.set(id, callback);
    }
    return callback;
  };

  const notes = notesList.notesList;
  const inset = layout.spacingSmall;
  const columnCount = qzNotesGridColumnCount(width);
  // With two columns, a gap of 16 and heights 200, unknown and 100, the bottoms after two cards
  // are 216 and 176, so the third card goes to column 1: [[0], [1, 2]].
  const columns = qzMasonryColumns(
    notes.map((note) => heights.get(note.id ?? '')),
    columnCount,
    rowSpacing,
  );

  const scrollToNote = (note: QzNote) => {
    // The element is looked up when the timer fires, not when the card is clicked: by then the new
    // height may have moved the card to another column, under a new element. The view may also
    // have closed meanwhile, hence the check. Closing a card scrolls to it as well.
    setTimeout(() => {
      if (!context.mounted) return;
      void QzScrollingAPI.scrollToItem(scrollerRef.current, cardElements.current.get(note.id ?? ''));
    }, 250);
  };

  // Indexes are searched at the moment of the action, so they match the list as it is then.
  const actions = {
    // The note must still be in the list, since -1 tells `editNote` to make a new one.
    onEdit: (note: QzNote) => void grid.editNote(notesList.notesList.indexOf(note)),
    onFavorite: (note: QzNote) => grid.toggleFavorite(note),
    onCopy: (note: QzNote) =>
      void grid.copyNote(note).then((copied) => {
        // A failed copy needs no message here, because `copyNote` has shown it already. The check
        // is needed because the view can close while the clipboard is being written.
        if (copied && context.mounted) void QzSnackbar.showSnackbar(context, 2, qzNotesGridTexts.copied, QzSnackbarType.success);
      }),
    // Passes no index: `deleteNote` searches for it after the answer, when the list may have
    // changed, and removes the open flag along with the note.
    onDelete: (note: QzNote) => void grid.deleteNote(note),
    onExpansionChanged: (note: QzNote, expanded: boolean) => {
      // Touches only the flags, not the modify count, so opening a card is not an edit. The
      // columns follow through the observer once the card's height changes.
      grid.setExpanded(notesList.notesList.indexOf(note), expanded);
      scrollToNote(note);
    },
  };

  // Taking the cards off the page spares laying them out at each step of the resize. The ref
  // callbacks release them, but `heights` stays, so the grid returns with the last known heights
  // and corrects them as the cards are measured again.
  if (resizing) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>
        <CircularProgress aria-label="Laying out the notes" />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        ref={attachScroller}
        role="region"
        aria-label="Notes"
        data-columns={columnCount}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          borderRadius: '12px',
          border: renderMode === QzRenderMode.transparent ? 'none' : `1px solid ${theme.palette.outlineVariant}`,
        }}
      >
        {notes.length === 0 ? (
          <Box sx={{ height: '100%', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${layout.spacing}px` }}>
            <QzText text={qzNotesGridTexts.empty} textType={QzTextType.headlineSmall} textAlign="center" textColor={theme.palette.secondary.main} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: `${columnSpacing}px`, p: `${inset}px` }}>
            {columns.map((indexes, column) => (
              <Box key={column} data-testid="notes-column" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${rowSpacing}px` }}>
                {indexes.map((index) => {
                  // `index` is the position in the list, not in the column, so it fits both the
                  // note and its open flag.
                  const note = notes[index];
                  const id = note.id ?? String(index);
                  // `data-note-id` is what the observer reads back as `dataset['noteId']`; it must
                  // be the id given to `cardRef`, or heights would be stored under another card's
                  // key.
                  return (
                    <div key={id} ref={cardRef(id)} data-note-id={id}>
                      <NoteCard note={note} grid={grid} renderMode={renderMode} expanded={grid.expandedNotes.get(index)} {...actions} />
                    </div>
                  );
                })}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ height: layout.spacing, flex: 'none' }} />
      <QzElevatedButton
        text={qzNotesGridTexts.addNote}
        icon={<AddIcon />}
        layout={QzButtonLayout.horizontal}
        variant={QzElevatedButtonVariant.outlined}
        semantic={QzButtonSemantic.tertiary}
        renderMode={renderMode}
        uniformButtonWidth={Number.POSITIVE_INFINITY}
        height={48}
        onPressed={() => void grid.editNote(-1)}
      />
      <Box sx={{ height: layout.spacingSmall, flex: 'none' }} />
    </Box>
  );
}
