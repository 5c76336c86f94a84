// The placeholder help page: once its made-up sections have loaded, a drawer
// lists them and the page shows the id of the topic chosen there.
import { useState } from 'react';
import { Box, Collapse, IconButton, List, ListItemButton, ListItemText, Unstable_TrapFocus as FocusTrap } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { AppPageBuilder } from '../controls/app_page_builder';
import { QzPagePopIconButton } from '../controls/qz_page_pop_icon_button';
import { QzPageBaseView, useQzPage } from '../controls/qz_page_base_view';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData, useWindowSize } from '../controls/qz_ui_layout';
import { AppPageMode } from '../shell/app_page_layout';
import type { AppPageProps } from '../shell/app_route_table';
import { useNavigator, useRoute } from '../shell/qz_navigator_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { AppHelpSystemPageState, helpTopicNotShownText, sectionHoldsTopic } from './app_help_system_page_state';
import type { QzHelpSection } from './qz_help_system';

function SectionTile({ page, section }: { page: AppHelpSystemPageState; section: QzHelpSection }) {
  const theme = useTheme();
  // The initializer runs only on mount: the section holding the current topic starts open, and a
  // later change of topic neither opens nor closes a section.
  const [open, setOpen] = useState(() => sectionHoldsTopic(section, page.helpTopicID));
  // A collapsed section unmounts its topics, so they cannot be reached by keyboard while hidden.
  return (
    <Box component="li">
      <ListItemButton aria-expanded={open} onClick={() => setOpen(!open)} sx={{ '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` } }}>
        <ListItemText disableTypography primary={<QzText text={section.title} textType={QzTextType.subTitleLarge} />} />
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <List disablePadding aria-label={section.title}>
          {section.topics.map((topic) => {
            // Derived on each render rather than stored, so the highlight follows the page's
            // current topic.
            const selected = topic.id === page.helpTopicID;
            return (
              <Box component="li" key={topic.id}>
                <ListItemButton
                  selected={selected}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => page.tapTopic(topic)}
                  sx={{
                    pl: 4,
                    '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(theme.palette.primary.main, 0.15) },
                    '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` },
                  }}
                >
                  <ListItemText disableTypography primary={<QzText text={topic.title} textType={QzTextType.titleMedium} />} />
                </ListItemButton>
              </Box>
            );
          })}
        </List>
      </Collapse>
    </Box>
  );
}

/** Drawn in the drawer's own route, so it follows the page's state itself. */
function HelpSectionsDrawer({ page }: { page: AppHelpSystemPageState }) {
  // Without this subscription a newly chosen topic would not move the highlight while the drawer
  // is open.
  useNotifierVersion(page);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  // Caps the panel at 360 pixels: a window 320 wide gets a panel of 320, one 800 wide gets 360.
  const size = useWindowSize();
  // Shared by the Escape key, the backdrop and the close button, so all three behave alike.
  const close = () => {
    // Removes this particular route instead of popping whichever is on top. Without a route the
    // call does nothing.
    if (route) navigator.removeRoute(route);
  };
  // The backdrop comes before the panel so that the panel is painted over it and keeps its own
  // clicks. The focus trap holds keyboard focus inside the panel, which also lets Escape bubble up
  // to the outer box. Section keys include the index because two sections may share a title.
  return (
    <Box
      sx={{ position: 'fixed', inset: 0 }}
      onKeyDown={(event) => {
        // Other keys pass through untouched, so Tab and Enter keep working in the list.
        if (event.key === 'Escape') close();
      }}
    >
      <Box onClick={close} aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: alpha(theme.palette.scheme.scrim, 0.54) }} />
      <FocusTrap open>
        <Box
          component="nav"
          aria-label="Help sections"
          tabIndex={-1}
          sx={{
            outline: 'none',
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: Math.min(size.width, 360),
            bgcolor: theme.palette.surface,
            color: theme.palette.onSurface,
            boxShadow: 16,
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
            <IconButton aria-label="Close help sections" autoFocus onClick={close} sx={{ color: theme.palette.onSurface }}>
              <CloseIcon />
            </IconButton>
          </Box>
          <List component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0 }}>
            {page.helpSystem.sections.map((section, i) => (
              <SectionTile key={`${section.title}-${i}`} page={page} section={section} />
            ))}
          </List>
        </Box>
      </FocusTrap>
    </Box>
  );
}

export default function AppHelpSystemPage({ routeArguments }: AppPageProps) {
  // Passed as a factory, so building the state from the route arguments is left to the hook
  // instead of happening on each render.
  const page = useQzPage(() => new AppHelpSystemPageState(routeArguments));
  const layout = useQzUILayoutData();
  // Decides two things together: until the sections are loaded there is no drawer and the content
  // shows the fixed notice, afterwards the drawer exists and the content shows the topic id. The
  // drawer can therefore read the sections without a loading state of its own.
  const loaded = page.helpSystem.isLoaded;
  // The content box has the status role, so assistive technology can announce the change from the
  // notice to the topic id, and later changes of topic, without moving focus.
  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppPageBuilder
          title="Pagewick Help"
          pageMode={AppPageMode.ContentPageBuilder}
          lockMode={page.lockMode}
          showBackButton
          showHelpButton={false}
          titleBarTrailing={[<QzPagePopIconButton key="close" />]}
          drawer={loaded ? <HelpSectionsDrawer page={page} /> : undefined}
          contentBuilder={() => (
            <Box
              role="status"
              sx={{
                height: '100%',
                minHeight: 200,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                p: `${layout.spacing}px`,
                textAlign: 'center',
              }}
            >
              {loaded ? (
                <QzText text={page.helpTopicID} textType={QzTextType.subTitleLarge} />
              ) : (
                <QzText text={helpTopicNotShownText} textType={QzTextType.labelMedium} />
              )}
            </Box>
          )}
        />
      )}
    />
  );
}
