// The record editor's page for a book's readings: current readings first, then
// finished ones; each opens in the reading editor. Works on a copy of the list.
import { useState, type ReactElement } from 'react';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from '../controls/qz_liquid_glass_container';
import { QzPopScope } from '../controls/qz_pop_scope';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTitleBar } from '../controls/qz_title_bar';
import { QzBookReadingStatus, type QzBookReading, type QzBookReadingsOwner } from '../models/qz_book_reading';
import type { QzBookReadingsList } from '../models/qz_book_readings_list';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzBookReadingEditField } from './qz_reading_edit_field';
import { QzReadingsListEditState, qzReadingsListTexts } from './qz_reading_edit_state';
import { qzReadingCardSubtitle, qzReadingCardTitle } from './qz_reading_texts';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/**
 * Shows a book's readings as cards and lets the user add, edit and delete them before saving the
 * whole list. The first render builds one QzReadingsListEditState from the props, and the reading
 * editor, the delete button, Cancel and Save all act on that object. Adding and editing open the
 * same modal, which hands its result back to the edit state. Rendering then reads the list from
 * the state again, so the cards follow the state and not props.readingsList. Cancel in the title
 * bar and a pop of the page share one path.
 */
export interface QzBookReadingsListEditFieldProps {
  allowEmpty: boolean;
  book: QzBookReadingsOwner;
  title: string;
  readingsList: QzBookReadingsList;
  onCancel: (hadChanges: boolean) => void;
  onChanged?: (initial: QzBookReadingsList, current: QzBookReadingsList) => void;
  onSave: (list: QzBookReadingsList) => Promise<void>;
  renderMode: QzRenderMode;
}

/**
 * Each card looks its icon up here by reading status. A status without an entry would give
 * undefined, and React throws when asked to render an undefined component.
 */
const statusIcons = {
  [QzBookReadingStatus.notRead]: RadioButtonUncheckedIcon,
  [QzBookReadingStatus.reading]: PlayCircleOutlineIcon,
  [QzBookReadingStatus.read]: CheckCircleIcon,
  [QzBookReadingStatus.notFinished]: CancelOutlinedIcon,
} as const;

export function QzReadingsListEditField(props: QzBookReadingsListEditFieldProps): ReactElement {
  const { book, renderMode } = props;
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  // The initialiser runs only on mount, so a later change of readingsList, allowEmpty or the
  // callbacks does not reach the state. To edit another list, mount the component afresh, for
  // instance with a different key.
  const [state] = useState(
    () =>
      new QzReadingsListEditState(
        props.readingsList,
        props.allowEmpty,
        { onCancel: props.onCancel, onChanged: props.onChanged, onSave: props.onSave },
        context,
      ),
  );
  // The state object stays the same object while its readings change, so React sees no new value
  // by itself. Redrawing after a reading is stored or removed rests on this hook.
  useNotifierVersion(state);

  // Null means a new reading. The modal then gets no onDelete, as there is nothing in the list to
  // remove yet.
  const openReading = (reading: QzBookReading | null) =>
    void QzBookReadingEditField.showModal(book, context, reading, {
      // The modal's save ends in the edit state only. Storing the list is a separate step, started
      // by Save in the title bar through state.save().
      onSave: async (saved) => {
        state.storeReading(saved);
      },
      onDelete:
        reading === null
          ? undefined
          : () => {
              // Removes the reading directly, whereas the delete button on a card goes through
              // confirmDeleteReading.
              state.removeReading(reading);
            },
    });
  // Shared by QzPopScope and the title bar, so both ways of leaving run the same cancel. The pop
  // scope receives its result, while the title bar drops it.
  const cancel = () => state.cancel();
  const transparent = renderMode === QzRenderMode.transparent;
  // Built once per render and placed in just one of the two branches below: under the hint when
  // the list is empty, otherwise after the last card.
  const addButton = (
    <QzElevatedButton
      text={qzReadingsListTexts.add}
      icon={<AddIcon />}
      layout={QzButtonLayout.horizontal}
      semantic={QzButtonSemantic.primary}
      variant={transparent ? QzElevatedButtonVariant.outlined : QzElevatedButtonVariant.filled}
      renderMode={renderMode}
      onPressed={() => openReading(null)}
    />
  );
  // Read once per render, so the check for an empty list and the cards work from the same value.
  const readings = state.allReadings;
  const card = (reading: QzBookReading) => {
    const tile = (
      <QzCardListTile
        key={reading.id}
        id={reading.id}
        renderMode={renderMode}
        variant={transparent ? QzCardVariant.outlined : QzCardVariant.elevated}
        leading={(() => {
          // JSX treats only a capitalised name as a component, so the looked-up icon needs this
          // local constant before it can be drawn.
          const Icon = statusIcons[reading.status];
          return <Icon />;
        })()}
        title={qzReadingCardTitle(reading)}
        subtitle={qzReadingCardSubtitle(reading)}
        trailing={
          <Box sx={{ display: 'flex' }}>
            <IconButton
              aria-label="Edit Reading"
              title="Edit Reading"
              onClick={(e) => {
                // The button sits inside the tile, whose onTap opens the editor too. Without this
                // the click would bubble up and could ask for the modal twice.
                e.stopPropagation();
                openReading(reading);
              }}
            >
              <EditIcon />
            </IconButton>
            <IconButton
              aria-label="Delete Reading"
              title="Delete Reading"
              sx={{ color: theme.palette.error.main }}
              onClick={(e) => {
                // Keeps the click from reaching the tile, which would otherwise open the reading's
                // editor alongside the delete confirmation.
                e.stopPropagation();
                void state.confirmDeleteReading(reading);
              }}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        }
        onTap={() => openReading(reading)}
      />
    );
    // In transparent mode the glass container becomes the list's outer element, so it carries the
    // key as well. React matches cards by the key of the outermost element, and the tile's own key
    // counts only when the tile is returned bare.
    if (!transparent) return tile;
    return (
      <QzLiquidGlassContainer
        key={reading.id}
        color={theme.palette.primary.main}
        borderRadius={12}
        intensity={QzLiquidGlassIntensity.intense}
        style={QzLiquidGlassStyle.apple}
      >
        {tile}
      </QzLiquidGlassContainer>
    );
  };

  return (
    <QzPopScope onPop={cancel}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <QzTitleBar.edit
          title={props.title}
          helpTopicID={qzReadingsListTexts.helpTopicID}
          onCancel={() => void cancel()}
          onSave={() => void state.save()}
          saveEnabled={state.saveEnabled}
          renderMode={renderMode}
        />
        {readings.length === 0 ? (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: `${layout.spacing}px`,
              p: `${layout.spacing}px`,
            }}
          >
            <MenuBookIcon sx={{ fontSize: 64, color: theme.palette.onSurfaceVariant }} />
            <QzText text={qzReadingsListTexts.empty} textType={QzTextType.titleMedium} textAlign="center" />
            <QzText text={qzReadingsListTexts.emptyHint} textType={QzTextType.bodyMedium} textAlign="center" />
            {addButton}
          </Box>
        ) : (
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              p: `${layout.spacing}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: `${layout.spacingSmall}px`,
            }}
          >
            {readings.map(card)}
            <Box sx={{ pt: `${layout.spacingSmall}px` }}>{addButton}</Box>
          </Box>
        )}
      </Box>
    </QzPopScope>
  );
}
