// The development gallery's menus: choice menus whose owner may refuse, the
// screen-clamped action menus, context menus and their bad-input cases.
import { useState } from 'react';
import { Box, Button, Card, CardContent, Stack } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PlaylistRemoveIcon from '@mui/icons-material/PlaylistRemove';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { QzContextMenu } from '../foundation/interaction/qz_context_menu';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import type { QzRenderMode } from '../shell/appearance';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { QzActionMenuButton } from './qz_action_menu_button';
import { GalleryPanel } from './qz_gallery_support';
import { QzContextMenuArea } from './qz_context_menu_view';
import type { QzMenuEntry } from './qz_menu_entry';
import { QzPopupMenuButton, QzPopupMenuButtonWithFullWidth } from './qz_popup_menu_button';
import { QzPopupMenuButtonStyle, qzPopupMenuDivider, type QzPopupMenuButtonItem } from './qz_popup_menu_button_item';
import { QzShowMenuButton } from './qz_show_menu_button';
import { QzText, QzTextType } from './qz_text';

/**
 * The live region lets a screen reader announce a new value when it changes, without moving the
 * focus away from the menu's button.
 */
function Status({ label, value, renderMode }: { label: string; value: string; renderMode: QzRenderMode }) {
  return (
    <div aria-live="polite">
      <QzText text={`${label}: ${value}`} textType={QzTextType.bodyMedium} renderMode={renderMode} />
    </div>
  );
}

/**
 * Builds a list that mixes the cases a command menu must handle: a header without text, an entry
 * with both a value and a tap action, one with a value only, a disabled one, a divider and a
 * destructive one. Only 'add' calls onTap, so choosing 'scan' must leave the tapped status as it
 * was.
 */
function actionEntries(onTap: (what: string) => void): QzMenuEntry<string>[] {
  return [
    QzContextMenu.createHeader(null),
    { ...QzContextMenu.createMenuItem(null, QzSlideActionID.edit, 'Add Book', 'add'), onTap: () => onTap('add') },
    QzContextMenu.createMenuItem(null, QzSlideActionID.view, 'Scan Book ISBN', 'scan'),
    QzContextMenu.createMenuItem(null, QzSlideActionID.copyToClipboard, 'Import Books', 'import', { enabled: false }),
    QzContextMenu.createDivider(),
    QzContextMenu.createDestructiveMenuItem(null, 'Delete Selected'),
  ];
}

/**
 * Shows choice menus that ask their owner before a choice counts. The button draws whatever period
 * holds, so a refused choice is visible as an unchanged selection next to a changed answer line.
 */
function PopupMenus({ renderMode }: AppTestGallerySectionProps) {
  const [period, setPeriod] = useState('weekly');
  // Counted apart from the answers, because the custom entry has a tap action as well as a value
  // and both paths should be seen to run.
  const [taps, setTaps] = useState(0);
  const [answer, setAnswer] = useState('none');
  // The last entry has no value and is not selectable: it is a command inside a choice menu and
  // reports through onTap alone.
  const items: QzPopupMenuButtonItem<string>[] = [
    { value: 'daily', label: { text: 'Daily' } },
    { value: 'weekly', label: { text: 'Weekly' } },
    { value: 'custom', label: { text: 'Custom Range' }, onTap: () => setTaps((n) => n + 1) },
    qzPopupMenuDivider(),
    {
      selectable: false,
      label: { text: 'List Management' },
      leading: <FormatListBulletedIcon aria-hidden />,
      // Writes to the same line as onSelected does, so the line shows the latest event of either
      // kind.
      onTap: () => setAnswer('List Management tapped'),
    },
  ];
  // A custom range needs a further dialog; here it is always cancelled, so the choice is refused.
  const onSelected = (value: string) => {
    // Choosing 'daily' sets the answer to "daily accepted", moves period to 'daily' and resolves
    // to true. Choosing 'custom' sets "custom refused", leaves period as it was and resolves to
    // false. The promise shows that an owner may answer later.
    const accepted = value !== 'custom';
    setAnswer(`${value} ${accepted ? 'accepted' : 'refused'}`);
    if (accepted) setPeriod(value);
    return Promise.resolve(accepted);
  };
  // The repeated part has 17 characters, so the label is 18 + 120 * 17 = 2058 long, less the
  // trailing space that trim removes. It tests how a menu copes with a text far larger than the
  // window.
  const long = `A very long label ${'that keeps going '.repeat(120)}`.trim();
  // Here the unselectable entry does have a value but no tap action, the counterpart to the List
  // Management entry above.
  const actions: QzPopupMenuButtonItem<string>[] = [
    { value: 'add', leading: <AddIcon aria-label="Add to list" />, label: { text: 'Add to list' } },
    { value: 'edit', leading: <EditIcon aria-label="Replace values" />, label: { text: 'Replace values' } },
    { value: 'remove', leading: <PlaylistRemoveIcon aria-label="Remove from list" />, label: { text: 'Remove from list' }, selectable: false },
  ];
  // Starts on a value that exists in the list, so the button has a selected entry from the first
  // render.
  const [action, setAction] = useState('add');
  return (
    <Stack spacing={2}>
      <QzPopupMenuButtonWithFullWidth items={items} onSelected={onSelected} renderMode={renderMode} selectedValue={period} title="Reading period" />
      <Status label="Popup answer" value={answer} renderMode={renderMode} />
      <Status label="Custom Range taps" value={String(taps)} renderMode={renderMode} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <QzShowMenuButton
          items={actions}
          selectedValue={action}
          onSelected={(value) => {
            // This owner accepts everything and answers with a plain boolean, where the menu above
            // gets a promise.
            setAction(value);
            return true;
          }}
          style={QzPopupMenuButtonStyle.icon}
        />
        <Status label="Field action" value={action} renderMode={renderMode} />
        <QzPopupMenuButton buttonWidth={0} items={[]} onSelected={() => true} renderMode={renderMode} style={QzPopupMenuButtonStyle.icon} title="Empty menu" />
      </Stack>
      <QzPopupMenuButtonWithFullWidth
        items={[
          { value: 1, label: { text: '' } },
          { value: 2, label: { text: long } },
        ]}
        onSelected={() => true}
        renderMode={renderMode}
        selectedValue={1}
        title="Odd labels"
      />
    </Stack>
  );
}

/**
 * Keeps two separate results, since an entry can report in two ways: chosen follows the value
 * handed to onSelected, tapped follows an entry's own onTap.
 */
function ActionMenus({ renderMode }: AppTestGallerySectionProps) {
  const [chosen, setChosen] = useState('none');
  const [tapped, setTapped] = useState('none');
  // The state setter serves directly as the callback, so tapping Add Book stores 'add'.
  const entries = actionEntries(setTapped);
  // One element is reused as the face of all five buttons below. React elements are immutable
  // descriptions, so each place still gets an icon of its own.
  const face = <MoreVertIcon sx={{ m: '12px' }} />;
  const onSelected = (value: string) => setChosen(value);
  // The full bleed row works only while its parent is centred in the window. In a window 1200 wide
  // with a parent of 800, left is 400 - 600 = -200, exactly the parent's distance from the
  // window's left edge, and the width of 100vw then reaches the right one. The outer buttons thus
  // test whether a menu is kept on screen at both sides.
  return (
    <Stack spacing={2}>
      {/* Full bleed, so that the outer faces sit at the window's edges. */}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100vw', position: 'relative', left: 'calc(50% - 50vw)', boxSizing: 'border-box' }}>
        <QzActionMenuButton items={entries} onSelected={onSelected} label="Left actions">
          {face}
        </QzActionMenuButton>
        <QzActionMenuButton items={entries} onSelected={onSelected} label="Centre actions">
          {face}
        </QzActionMenuButton>
        <QzActionMenuButton items={entries} onSelected={onSelected} label="Right actions">
          {face}
        </QzActionMenuButton>
      </Box>
      <Status label="Action chosen" value={chosen} renderMode={renderMode} />
      <Status label="Action tapped" value={tapped} renderMode={renderMode} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <QzActionMenuButton
          items={[QzContextMenu.createHeader(null), QzContextMenu.createMenuItem(null, QzSlideActionID.view, '', 'nothing', { enabled: false })]}
          onSelected={onSelected}
          label="No actions"
        >
          {face}
        </QzActionMenuButton>
        <QzActionMenuButton items={entries} enabled={false} label="Disabled actions">
          {face}
        </QzActionMenuButton>
        <Button
          variant="outlined"
          onClick={() =>
            setTimeout(() => {
              // The second's delay leaves time to open a menu after pressing the button. Both
              // calls are made on the class, so no reference to the open menu is needed.
              QzActionMenuButton.dismissAll();
              QzContextMenu.dismissAll();
            }, 1000)
          }
        >
          Close all menus in 1 second
        </Button>
      </Stack>
    </Stack>
  );
}

/**
 * The area gets an object along with its entries and hands that object back with the chosen value,
 * so the handler knows which card the command was for.
 */
function ContextMenus({ renderMode }: AppTestGallerySectionProps) {
  const [chosen, setChosen] = useState('none');
  // Holds which of the two view entries is ticked. Comparing both with this one value means that
  // exactly one tick is shown.
  const [view, setView] = useState<QzSlideActionID>(QzSlideActionID.view);
  // A function instead of a list: it closes over view, so the entries it builds carry the ticks of
  // the render it was made in.
  const items = () => [
    QzContextMenu.createHeader(null),
    QzContextMenu.createMenuItem(null, QzSlideActionID.edit, 'Edit', QzSlideActionID.edit),
    QzContextMenu.createMenuItem(null, QzSlideActionID.rename, 'Rename', QzSlideActionID.rename),
    QzContextMenu.createIconAndCheckedMenuItem(null, QzSlideActionID.view, 'View', QzSlideActionID.view, view === QzSlideActionID.view),
    QzContextMenu.createIconAndCheckedMenuItem(null, QzSlideActionID.notesList, 'Notes', QzSlideActionID.notesList, view === QzSlideActionID.notesList),
    QzContextMenu.createDivider(),
    QzContextMenu.createDestructiveMenuItem(null, 'Delete'),
  ];
  return (
    <Stack spacing={2}>
      <QzContextMenuArea
        object="book-42"
        items={items}
        onSelected={(object, value: QzSlideActionID) => {
          // Joins the object and the value, so the status line starts with "book-42" and shows
          // that the right object came back.
          setChosen(`${object} ${value}`);
          // Only the two view entries act as a choice and move the tick. Edit and Rename are
          // commands: they are reported above and leave view alone.
          if (value === QzSlideActionID.view || value === QzSlideActionID.notesList) setView(value);
        }}
      >
        <Card variant="outlined" tabIndex={0} aria-label="The Hobbit card" sx={{ bgcolor: 'transparent' }}>
          <CardContent>
            <QzText text="The Hobbit" textType={QzTextType.titleMedium} renderMode={renderMode} />
            <QzText text="Right click or long press for its actions." textType={QzTextType.bodyMedium} renderMode={renderMode} />
          </CardContent>
        </Card>
      </QzContextMenuArea>
      <Status label="Context chosen" value={chosen} renderMode={renderMode} />
      {/* Far enough down that its menu opens above it. */}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <QzActionMenuButton
          items={[QzContextMenu.createMenuItem(null, QzSlideActionID.edit, 'Edit Book', 'edit')]}
          onSelected={setChosen}
          label="Bottom actions"
        >
          <MoreVertIcon sx={{ m: '12px' }} />
        </QzActionMenuButton>
      </Box>
    </Stack>
  );
}

/**
 * Each section holds its own state, so a choice in one panel cannot alter another. The render mode
 * goes to the panel and to the section, which passes it on to the texts and buttons that take it.
 */
export default function QzMenusGallery({ renderMode }: AppTestGallerySectionProps) {
  return (
    <div>
      <GalleryPanel title="Action menus" renderMode={renderMode}>
        <ActionMenus renderMode={renderMode} />
      </GalleryPanel>
      <GalleryPanel title="Choice menus" renderMode={renderMode}>
        <PopupMenus renderMode={renderMode} />
      </GalleryPanel>
      <GalleryPanel title="Context menu" renderMode={renderMode}>
        <ContextMenus renderMode={renderMode} />
      </GalleryPanel>
    </div>
  );
}
