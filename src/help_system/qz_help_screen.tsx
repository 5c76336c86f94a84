// The help centre: the topics in groups beside the chosen topic's document on
// wide windows, a topic drop-down over it on narrow ones. A help button opens it
// on the topic of the screen it sits on.
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import CloudSyncOutlinedIcon from '@mui/icons-material/CloudSyncOutlined';
import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import FilterListOutlinedIcon from '@mui/icons-material/FilterListOutlined';
import GamesOutlinedIcon from '@mui/icons-material/GamesOutlined';
import HelpCenterOutlinedIcon from '@mui/icons-material/HelpCenterOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import LoginOutlinedIcon from '@mui/icons-material/LoginOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SpaceDashboardOutlinedIcon from '@mui/icons-material/SpaceDashboardOutlined';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzIcon } from '../controls/qz_icon';
import { QzPopupMenuButtonWithFullWidth } from '../controls/qz_popup_menu_button';
import { QzPopupMenuButtonStyle, QzPopupMenuItemType, type QzPopupMenuButtonItem } from '../controls/qz_popup_menu_button_item';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { AppPageBuilder, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import type { AppPageProps } from '../shell/app_route_table';
import { QzRenderMode } from '../shell/appearance';
import { AppPageLockMode } from '../shell/qz_page_base';
import { QzMarkdownViewer } from '../controls/qz_markdown_viewer';
import { QzMarkdownViewerSource } from '../controls/qz_markdown_document';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzHelperAPI, type QzHelpTopic } from './qz_helper_api';
import {
  helpIconOf,
  helpLoadFailedText,
  helpMenuEntries,
  helpTopicPanelWidth,
  initialHelpTopic,
  isSameTopic,
  isSmallHelpLayout,
  maxHelpDocumentBytes,
  selectTopicText,
  type HelpIconName,
} from './qz_help_screen_logic';

/**
 * The Record type demands an entry for each HelpIconName, so a name added to helpIconNames without
 * an icon here does not compile.
 */
const icons: Record<HelpIconName, typeof HelpOutlineOutlinedIcon> = {
  help_center: HelpCenterOutlinedIcon,
  person_add: PersonAddAlt1OutlinedIcon,
  login: LoginOutlinedIcon,
  space_dashboard: SpaceDashboardOutlinedIcon,
  cloud_sync: CloudSyncOutlinedIcon,
  book: BookOutlinedIcon,
  edit_note: EditNoteOutlinedIcon,
  filter_list: FilterListOutlinedIcon,
  settings: SettingsOutlinedIcon,
  games: GamesOutlinedIcon,
  help: HelpOutlineOutlinedIcon,
};

function TopicIcon({ topic, size, color }: { topic: QzHelpTopic; size: number; color: string }) {
  // helpIconOf turns an unknown name into 'help' first, so the lookup finds an icon for any text
  // in the index: 'Settings' with a capital S draws the question mark.
  return <QzIcon icon={icons[helpIconOf(topic.iconName)]} size={size} color={color} />;
}

/**
 * What both layouts need. The chosen topic lives in QzHelpCentreContent; the list and the
 * drop-down only show it and report a new choice through onSelect.
 */
interface HelpContentProps {
  renderMode: QzRenderMode;
  /**
   * Undefined until a topic is chosen, or when the index gave none to start with.
   */
  selected: QzHelpTopic | undefined;
  onSelect: (topic: QzHelpTopic) => void;
}

function MarkdownPane({ selected }: { selected: QzHelpTopic | undefined }) {
  const layout = useQzUILayoutData();
  if (!selected) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QzText text={selectTopicText} textType={QzTextType.labelLarge} />
      </Box>
    );
  }
  // The path is the base path plus the topic's file, such as 'assets/help/t.md'. It is also the
  // viewer's key: another path mounts a new viewer, so nothing kept inside the old one carries
  // over to the next document.
  const path = QzHelperAPI.instance.getMarkdownAssetPath(selected);
  return (
    // A document without links must still scroll from the keyboard: the pane itself takes the focus.
    <Box
      data-testid="help-document"
      data-file={selected.file}
      role="region"
      aria-label={selected.title}
      tabIndex={0}
      sx={(theme) => ({
        p: `${layout.spacing}px`,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        outline: 'none',
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
      })}
    >
      <QzMarkdownViewer
        key={path}
        title={selected.title}
        documentPath={path}
        source={QzMarkdownViewerSource.asset}
        renderMode={QzRenderMode.solid}
        maxLength={maxHelpDocumentBytes}
      />
    </Box>
  );
}

/**
 * Draws every group with its heading, even one without topics, unlike the drop-down, which leaves
 * empty groups out. The list scrolls by itself, apart from the document beside it. The keys
 * include the position because two groups may share a title and two topics may share a file.
 */
function TopicList({ renderMode, selected, onSelect }: HelpContentProps) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // The getter builds a new frozen array on each call, so don't use it as an effect dependency:
  // its identity changes with each render. The groups are not React state either; the parent draws
  // this list only after the load has ended.
  const groups = QzHelperAPI.instance.helpGroups;
  return (
    <Box component="nav" aria-label="Help topics" sx={{ height: '100%', overflowY: 'auto', p: `${layout.spacing}px`, boxSizing: 'border-box' }}>
      {groups.map((group, g) => (
        <Box
          key={`${group.groupTitle}-${g}`}
          sx={{ mt: g === 0 ? 0 : `${layout.spacingLarge}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <Box sx={{ pt: `${layout.spacing}px`, px: `${layout.spacing / 2}px`, pb: `${layout.spacing / 2}px` }}>
            <QzText text={group.groupTitle.toUpperCase()} textType={QzTextType.labelMedium} fontWeight={700} textColor={theme.palette.primary.main} />
          </Box>
          <List disablePadding component="div" role="group" aria-label={group.groupTitle}>
            {group.topics.map((topic, t) => {
              // Topics are matched by file, not by object, so two entries that name the same file
              // are both highlighted and both marked as the current page.
              const isSelected = isSameTopic(selected, topic);
              return (
                <ListItemButton
                  key={`${topic.file}-${t}`}
                  selected={isSelected}
                  aria-current={isSelected ? 'page' : undefined}
                  onClick={() => onSelect(topic)}
                  sx={{
                    px: `${layout.spacing / 2}px`,
                    borderRadius: '8px',
                    '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(theme.palette.primary.main, 0.15) },
                    '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` },
                  }}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <TopicIcon topic={topic} size={24} color={isSelected ? theme.palette.primary.main : QzThemeAPI.getRenderModeIconColor(theme, renderMode)} />
                  </ListItemIcon>
                  <ListItemText
                    primary={<QzText text={topic.title} textType={QzTextType.bodyLarge} />}
                    secondary={<QzText text={topic.description} textType={QzTextType.bodySmall} textColor={theme.palette.onSurfaceVariant} />}
                    disableTypography
                  />
                </ListItemButton>
              );
            })}
          </List>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The narrow window's counterpart of TopicList: it turns the flat entries of helpMenuEntries into
 * menu items and shows the chosen topic's title on the closed button.
 */
function TopicDropdown({ renderMode, selected, onSelect }: HelpContentProps) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // Two groups of one topic each give five items: heading, topic, divider, heading, topic. The
  // order comes from helpMenuEntries and must be kept, since only position ties a topic to its
  // heading.
  const items: QzPopupMenuButtonItem<QzHelpTopic>[] = helpMenuEntries(QzHelperAPI.instance.helpGroups).map((entry) => {
    if (entry.kind === 'divider') return { type: QzPopupMenuItemType.divider };
    // A heading carries its group's first topic as its value, the same object as the topic entry
    // after it; selectable: false is what marks it as no choice of its own.
    if (entry.kind === 'heading')
      return {
        selectable: false,
        value: entry.value,
        label: { text: entry.text, textType: QzTextType.labelSmall, fontWeight: 700, textColor: theme.palette.primary.main },
      };
    return {
      value: entry.topic,
      leading: <TopicIcon topic={entry.topic} size={20} color={theme.palette.onSurface} />,
      label: { text: entry.topic.title, textType: QzTextType.bodyMedium },
    };
  });
  return (
    <Box sx={{ p: `${layout.spacing}px` }}>
      <QzPopupMenuButtonWithFullWidth<QzHelpTopic>
        items={items}
        title="Select Topic"
        style={QzPopupMenuButtonStyle.formField}
        showButtonBorder
        showDropDownArrow
        renderMode={renderMode}
        selectedValue={selected}
        onSelectedLabelBuilder={() =>
          selected ? <QzText text={selected.title} textType={QzTextType.bodyLarge} /> : <QzText text="Select a topic..." textType={QzTextType.bodyMedium} />
        }
        onSelected={(topic) => {
          // Reaches setSelected in QzHelpCentreContent; the redraw then hands the new topic back
          // as selectedValue and to the document pane.
          onSelect(topic);
          return true;
        }}
      />
    </Box>
  );
}

/**
 * Chooses the layout anew on each render from the current screen width, so resizing across the
 * limit swaps the drop-down for the list. The chosen topic survives this because it is held above
 * this component.
 */
function HelpLayout(props: HelpContentProps) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const width = layout.screenSize.width;
  const divider = QzThemeAPI.getRenderModeDividerColor(theme, props.renderMode);
  // At 599 pixels this branch is taken, at 600 the one below. The page takes the full height of
  // its parent but at least three quarters of the screen, and the document gets what the drop-down
  // and the line leave; its minHeight of 0 lets it shrink and scroll inside.
  if (isSmallHelpLayout(width)) {
    return (
      // The whole page, not only three quarters of the screen: on a phone the article's last lines were cut off above the empty rest.
      <Box
        data-testid="help-layout"
        data-layout="small"
        sx={{
          height: '100%',
          minHeight: 0.75 * layout.screenSize.height,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {!props.selected ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading help" />
          </Box>
        ) : (
          <>
            <TopicDropdown {...props} />
            <Box sx={{ height: '1px', bgcolor: divider, flex: 'none' }} />
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <MarkdownPane selected={props.selected} />
            </Box>
          </>
        )}
      </Box>
    );
  }
  // The row needs a definite height, here 600 on a screen 800 high, because both columns take 100
  // % of it and scroll on their own. The topic panel keeps its computed width, 350 in a window of
  // 1000, and the document takes the rest; minWidth 0 lets it become narrower than its widest
  // content instead of pushing the row out.
  return (
    <Box data-testid="help-layout" data-layout="large" sx={{ height: 0.75 * layout.screenSize.height, display: 'flex', alignItems: 'flex-start' }}>
      <Box data-testid="help-topic-panel" sx={{ width: helpTopicPanelWidth(width), flex: 'none', height: '100%' }}>
        <TopicList {...props} />
      </Box>
      <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: divider, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        <MarkdownPane selected={props.selected} />
      </Box>
    </Box>
  );
}

/** The centre's body: loads the index (once per process), then shows the topic asked for, else the first one. */
export function QzHelpCentreContent({ renderMode, requestedID }: { renderMode: QzRenderMode; requestedID: string | undefined }) {
  // Set first by the effect below and afterwards by the user's choice in either layout.
  const [selected, setSelected] = useState<QzHelpTopic | undefined>(undefined);
  // Starts as true so that the first render draws nothing rather than the failure text, which
  // depends on the groups being empty, as they are before the load.
  const [loading, setLoading] = useState(true);
  // A ref and not state: the promise callbacks need the value at the time they run, and changing
  // it must not redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false; without
    // this, a changed requestedID would never show its topic.
    shown.current = true;
    const helper = QzHelperAPI.instance;
    // initialize resolves at once if the index is already loaded. It also resolves after a
    // malformed index, which it logs itself, so the next step may well run with no groups.
    void helper
      .initialize()
      .then(() => {
        if (!shown.current) return;
        // An id that no topic lists gives undefined, just like no id at all, and initialHelpTopic
        // then falls back to the first topic of the first group.
        const requested = requestedID === undefined ? undefined : helper.findTopicForHelpID(requestedID);
        const first = initialHelpTopic(helper.helpGroups, requested);
        // With no groups there is no first topic, and the selection stays as it was.
        if (first) setSelected(first);
      })
      .catch((error: unknown) => QzDebugging.logError(`Failed to load help content: ${String(error)}`))
      .finally(() => {
        // Runs after the step that sets the topic, so the layout is not drawn before the selection
        // has been made.
        if (shown.current) setLoading(false);
      });
    return () => {
      // Keeps a load that ends after the centre was closed from setting state.
      shown.current = false;
    };
  }, [requestedID]);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (loading) return null;
  // A failed load is recognised only by its empty groups, since initialize does not reject; an
  // index that is a valid empty list shows the same text.
  if (QzHelperAPI.instance.helpGroups.length === 0) {
    return (
      <Box role="alert" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
        <QzText text={helpLoadFailedText} textType={QzTextType.labelLarge} />
      </Box>
    );
  }
  return (
    <QzPageContentBuilder
      renderMode={renderMode}
      useFullWidth
      shrinkWrap={false}
      body={<HelpLayout renderMode={renderMode} selected={selected} onSelect={setSelected} />}
    />
  );
}

/** The route's "helpTopicID" names the screen the centre opens on (none: the first topic). */
export function QzHelpScreen({ routeArguments }: AppPageProps) {
  // The argument is not converted: null or a number counts as no request, and the centre opens on
  // its first topic.
  const requestedID = typeof routeArguments?.helpTopicID === 'string' ? routeArguments.helpTopicID : undefined;
  return (
    <AppPageBuilder
      title="Help Center"
      pageMode={AppPageMode.ContentPageBuilder}
      lockMode={AppPageLockMode.none}
      showBackButton
      showHelpButton={false}
      contentBuilder={(renderMode) => <QzHelpCentreContent renderMode={renderMode} requestedID={requestedID} />}
    />
  );
}

export default QzHelpScreen;
