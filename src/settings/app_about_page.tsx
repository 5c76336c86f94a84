// The about page: the app's name, version and build, who made it.
import type { ReactNode } from 'react';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import BuildIcon from '@mui/icons-material/Build';
import PersonIcon from '@mui/icons-material/Person';
import CopyrightIcon from '@mui/icons-material/Copyright';
import DescriptionIcon from '@mui/icons-material/Description';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPageBuilder, AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppPageLockMode } from '../shell/qz_page_base';
import { useNavigator } from '../shell/qz_navigator_view';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { AppPageButton } from '../controls/app_page_buttons';
import { QzRenderMode } from '../shell/appearance';
import { appAboutFacts } from './app_about_facts';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';

/**
 * The label group and the value are pushed to opposite ends of the row. The value's minWidth of 0
 * lets it shrink below its content's natural width, so a long text wraps inside the card instead
 * of widening it.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {icon}
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {label}
        </Typography>
      </Stack>
      <Typography variant="body2" align="right" sx={{ minWidth: 0 }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Holds the about content without any navigation, so it can be drawn both in AppAboutPage and in a
 * message dialog; whoever shows it supplies the way to close it. Only an undefined extraEntries
 * leaves out the box for it: null would still draw an empty box with its top margin.
 */
export function QzAppAboutWidget({ extraEntries, renderMode }: { extraEntries?: ReactNode; renderMode: QzRenderMode }) {
  const layout = useQzUILayoutData();
  // Read afresh at each render and not subscribed to, so a change to appInfo shows with the next
  // render. An empty version or build number has already been replaced by its fallback in
  // appAboutFacts.
  const facts = appAboutFacts(AppGlobalObjects.instance.appInfo);
  // The px suffix matters: a bare number in an sx margin is multiplied by the theme's spacing
  // unit. With a layout spacing of 16, the gap is 16px, the margin below the name is 24px and the
  // rows of the first card stand 8px apart.
  const gap = `${layout.spacing}px`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <AppPageTitle renderMode={renderMode} showLogo />
      <Typography variant="h4" component="h2" align="center" sx={{ mt: gap, mb: `${layout.spacing * 1.5}px` }}>
        Pagewick
      </Typography>
      <Card variant="outlined">
        <CardContent>
          <Stack spacing={`${layout.spacing / 2}px`}>
            <InfoRow icon={<InfoOutlinedIcon fontSize="small" />} label="Version" value={facts.version} />
            <InfoRow icon={<BuildIcon fontSize="small" />} label="Build" value={facts.buildNumber} />
            <InfoRow icon={<PersonIcon fontSize="small" />} label="Authors" value={facts.authors} />
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', justifyContent: 'center' }}>
              <CopyrightIcon fontSize="small" />
              <Typography variant="body2">{facts.rightsHolder}</Typography>
            </Stack>
          </Stack>
        </CardContent>
      </Card>
      <Card variant="outlined" sx={{ mt: gap }}>
        <CardContent>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
            <DescriptionIcon />
            <Typography variant="subtitle1" component="h3">
              About This Application
            </Typography>
          </Stack>
          <Typography variant="body2">{facts.description}</Typography>
        </CardContent>
      </Card>
      {extraEntries !== undefined && <Box sx={{ mt: gap }}>{extraEntries}</Box>}
      <Box sx={{ height: gap }} />
    </Box>
  );
}

/**
 * The page keeps no state of its own, so its lock mode is fixed at none. The render mode handed to
 * contentBuilder goes to both the frame and the widget, which keeps the two drawn alike. With
 * showCloseButton false the footer is undefined, and the back button remains as the way out.
 */
export function AppAboutPage({ extraEntries, showCloseButton = true }: { extraEntries?: ReactNode; showCloseButton?: boolean }) {
  const navigator = useNavigator();
  return (
    <AppPageBuilder
      title="About"
      pageMode={AppPageMode.ContentPageBuilder}
      lockMode={AppPageLockMode.none}
      showBackButton
      showHelpButton={false}
      contentBuilder={(renderMode) => (
        <QzPageContentBuilder
          renderMode={renderMode}
          body={<QzAppAboutWidget extraEntries={extraEntries} renderMode={renderMode} />}
          footer={showCloseButton ? <AppPageButton label="Close" iconData={CloseIcon} onClick={() => navigator.pop()} /> : undefined}
        />
      )}
    />
  );
}

/** The route's page: with its Close button, without extra entries. */
export default function AppAboutRoutePage() {
  // A change to the default values of AppAboutPage changes this route too.
  return <AppAboutPage />;
}

/** The about view the message dialogs show under "About"; returns the undo. */
export function registerAppAboutView(): () => void {
  // Dialogs have no contentBuilder to hand over a render mode, so solid is fixed here. The undo
  // passes undefined and not an earlier view, so a view registered before this one does not come
  // back through it.
  QzMessageDialog.registerAboutView(() => <QzAppAboutWidget renderMode={QzRenderMode.solid} />);
  return () => QzMessageDialog.registerAboutView(undefined);
}
