// The frame of every full page: title bar, body, optional bottom bar and
// drawers, the app's background behind it all.
import { Suspense, useEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzRenderMode } from '../shell/appearance';
import { AppPageDescriptionType, AppPageMode, bottomBarRoom, contentPanel, logoHeight, pageRenderMode, titleBarHeight } from '../shell/app_page_layout';
import { AppPageLockMode } from '../shell/qz_page_base';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { openDrawerRoute } from './qz_drawer';
import { useNavigator, useRoute } from '../shell/qz_navigator_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useQzUILayoutData, useWindowSize } from './qz_ui_layout';
import { QzBackgroundContainer } from '../theme/qz_background_container';
import { QzHelpIconButton } from './qz_help_icon_button';
import { QzTitleBar } from './qz_title_bar';
import { lazyView } from '../shell/react/qz_lazy_view';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { QzText, QzTextType } from './qz_text';

// The start pages describe themselves in plain text: the other kinds of description load when first drawn.
const QzExpandableText = lazyView(() => import('./qz_expandable_text').then((m) => ({ default: m.QzExpandableText })));
const QzOverviewCardListTile = lazyView(() => import('./qz_overview_card_list_tile').then((m) => ({ default: m.QzOverviewCardListTile })));

export interface AppPageBuilderProps {
  contentBuilder: (renderMode: QzRenderMode) => ReactNode;
  pageMode: AppPageMode;
  lockMode: AppPageLockMode;
  title?: string;
  titleWidget?: ReactNode;
  titleBarTrailing?: ReactNode[];
  bottomBar?: ReactNode;
  /** Whether a back request may pop the page's route directly. */
  canPop?: boolean;
  /** Called when a back request was refused (and the page is not locked). */
  onPop?: () => Promise<boolean>;
  /** The title bar's back arrow; by default it asks the navigator to pop the route. */
  onBack?: () => void;
  /** The navigation drawer, opened by the title bar's menu button. */
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  helpTopicID?: string;
  helpTopicIDFunction?: () => string;
  showBackButton?: boolean;
  showHelpButton?: boolean;
  /**
   * Opened by the user, the page takes the focus to its first field (or first control) once it
   * shows; with 'always' also when it is the first page shown, as after a reload.
   */
  focusOnOpen?: boolean | 'always';
}

const fieldSelector = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';
const controlSelector = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';
/** About two seconds of frames: long enough for the entrance and the content's code to come in. */
const focusOnOpenFrames = 120;

// Whether a key or a pointer has been pressed since the app loaded; the browser's own record
// of it (navigator.userActivation) also counts what automation does.
let userHasActed = false;
if (typeof document !== 'undefined') {
  const acted = () => {
    userHasActed = true;
  };
  document.addEventListener('keydown', acted, { capture: true, once: true });
  document.addEventListener('pointerdown', acted, { capture: true, once: true });
}

/**
 * Moves the focus into a page that opened while it was on a control the opening took away
 * (the button that opened it, a dialog's answer): its first field, else its first control.
 * A page shown at start-up, before any input, leaves the focus where the browser has it.
 */
function useFocusOnOpen(enabled: boolean | 'always', main: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!enabled || (!userHasActed && enabled !== 'always')) return;
    let frame = 0;
    let frames = 0;
    const step = () => {
      const root = main.current;
      const active = document.activeElement;
      // The user has moved on meanwhile.
      if (active && active !== document.body && !active.closest('[inert]') && !root?.contains(active)) return;
      if (root?.contains(active)) return;
      const target =
        root && !root.closest('[inert]') ? (root.querySelector<HTMLElement>(fieldSelector) ?? root.querySelector<HTMLElement>(controlSelector)) : null;
      if (target) target.focus();
      else if (++frames < focusOnOpenFrames) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [enabled, main]);
}

export function AppPageBuilder(props: AppPageBuilderProps) {
  const { pageMode, lockMode, canPop = true, onPop } = props;
  const settings = AppGlobalObjects.instance.appSettings;
  useNotifierVersion(settings);
  const layout = useQzUILayoutData();
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const glass = settings.useLiquidGlassEffect;
  const renderMode = pageRenderMode(glass);
  const mainRef = useRef<HTMLElement | null>(null);
  useFocusOnOpen(props.focusOnOpen ?? false, mainRef);
  const barHeight = titleBarHeight(layout.viewSizeClass, glass);

  // The page's back-gesture guard: a refused back request runs onPop while the page is unlocked.
  useEffect(() => {
    if (!route) return;
    route.popGuard = async () => {
      if (canPop) return true;
      if (lockMode === AppPageLockMode.none && onPop) await onPop();
      return false;
    };
    return () => {
      route.popGuard = undefined;
    };
  }, [route, canPop, lockMode, onPop]);

  const back = props.onBack ?? (() => void navigator.maybePop());
  // Closed without going anywhere, the drawer hands the focus back to its button.
  const openDrawer = async (button: HTMLElement) => {
    await openDrawerRoute(navigator, 'AppDrawer', props.drawer);
    // The route is gone; its view leaves the tree on the next frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const active = document.activeElement;
    if (button.isConnected && (active === null || active === document.body) && !button.closest('[inert]')) button.focus();
  };
  // A lock takes the drawer and its button away; the button's room stays, so the title does not move.
  const hasDrawer = props.drawer !== undefined;
  const showDrawer = hasDrawer && lockMode === AppPageLockMode.none;
  const locked = lockMode === AppPageLockMode.all;
  const titleView = props.titleWidget ?? (
    <QzText
      text={props.title ?? ''}
      textType={QzTextType.appTitle}
      component="h1"
      maxLines={1}
      overflow="ellipsis"
      textColor={theme.palette.onSurface}
      textAlign="start"
    />
  );

  const content = props.contentBuilder(renderMode);
  const body =
    pageMode === AppPageMode.ContentPageBuilder ? (
      content
    ) : (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          sx={
            pageMode === AppPageMode.ScrollableConstrainedBoxPageBuilder ? { minHeight: '100%', display: 'flex', flexDirection: 'column' } : { width: '100%' }
          }
        >
          {content}
        </Box>
      </Box>
    );

  return (
    <QzBackgroundContainer enabled>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {/* The title bar first: the tab order follows the reading order, header, content, bottom bar. */}
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1,
            pt: 'env(safe-area-inset-top, 0px)',
            bgcolor: glass ? 'transparent' : theme.palette.surface,
          }}
        >
          <QzTitleBar
            height={barHeight}
            renderMode={glass ? QzRenderMode.transparent : QzRenderMode.solid}
            showBack={props.showBackButton}
            onBack={locked ? undefined : back}
            leading={
              hasDrawer
                ? [
                    showDrawer ? (
                      <IconButton key="drawer" aria-label="Open navigation menu" onClick={(event) => void openDrawer(event.currentTarget)}>
                        <MenuIcon />
                      </IconButton>
                    ) : (
                      <IconButton key="drawer" aria-hidden tabIndex={-1} disabled sx={{ visibility: 'hidden' }}>
                        <MenuIcon />
                      </IconButton>
                    ),
                  ]
                : undefined
            }
            titleWidget={titleView}
            trailing={[
              ...(props.titleBarTrailing ?? []),
              ...(props.showHelpButton && (props.helpTopicID !== undefined || props.helpTopicIDFunction !== undefined)
                ? [<QzHelpIconButton key="help" helpTopicID={props.helpTopicIDFunction ?? props.helpTopicID} />]
                : []),
            ]}
          />
        </Box>
        <Box
          inert={locked}
          sx={{
            position: 'absolute',
            inset: 0,
            pt: `calc(env(safe-area-inset-top, 0px) + ${barHeight}px)`,
            pb: `calc(env(safe-area-inset-bottom, 0px) + ${bottomBarRoom(layout.viewSizeClass, props.bottomBar !== undefined)}px)`,
          }}
        >
          <Box component="main" ref={mainRef} sx={{ position: 'relative', height: '100%' }}>
            {props.bottomBar !== undefined && <SkipToBottomBar />}
            {body}
          </Box>
        </Box>
        {props.bottomBar !== undefined && (
          <Box
            component="footer"
            inert={lockMode !== AppPageLockMode.none}
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}
          >
            {props.bottomBar}
          </Box>
        )}
      </Box>
    </QzBackgroundContainer>
  );
}

/**
 * A long list stands between the content's start and the bottom bar in the tab
 * order: this link, shown only while it has the focus, jumps past it.
 */
function SkipToBottomBar() {
  const theme = useTheme();
  return (
    <Box
      component="a"
      href="#"
      onClick={(event: MouseEvent<HTMLElement>) => {
        event.preventDefault();
        const footer = event.currentTarget.closest('main')?.parentElement?.parentElement?.querySelector('footer');
        footer?.querySelector<HTMLElement>('button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])')?.focus();
      }}
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        zIndex: 2,
        px: 2,
        py: 1,
        borderRadius: 1,
        bgcolor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        typography: 'labelLarge',
        textDecoration: 'none',
        // Out of sight until the keyboard reaches it.
        opacity: 0,
        pointerEvents: 'none',
        '&:focus-visible': { opacity: 1, pointerEvents: 'auto' },
      }}
    >
      Skip to the bottom bar
    </Box>
  );
}

/** Whether the element's content is taller than the element: a scroll area the keyboard must be able to reach. */
function useScrollsVertically(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const check = () => setScrolls(element.scrollHeight > element.clientHeight + 1);
    const observer = new ResizeObserver(check);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    check();
    return () => observer.disconnect();
  }, [ref]);
  return scrolls;
}

export interface QzPageContentBuilderProps {
  renderMode: QzRenderMode;
  title?: ReactNode;
  body?: ReactNode;
  footer?: ReactNode;
  maxWidth?: number;
  padding?: number;
  shrinkWrap?: boolean;
  useFullWidth?: boolean;
}

/** The standard content frame: heading, body and footer on a card-like panel on larger windows. */
export function QzPageContentBuilder(props: QzPageContentBuilderProps) {
  const layout = useQzUILayoutData();
  const theme = useTheme();
  const panel = contentPanel({
    sizeClass: layout.viewSizeClass,
    renderMode: props.renderMode,
    maxWidth: props.maxWidth,
    padding: props.padding,
    useFullWidth: props.useFullWidth ?? false,
    spacing: layout.spacing,
    cardBorderRadius: layout.cardBorderRadius,
    optimalDialogWidth: layout.optimalDialogWidth,
  });
  // The plain panel of a small window fills the page: shrunk to its content it sat in bands of the page's background.
  const shrinkWrap = (props.shrinkWrap ?? false) && layout.viewSizeClass !== QzViewSizeClass.small;
  const spacing = layout.spacing;
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const bodyScrolls = useScrollsVertically(bodyRef);
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${panel.outerPadding}px`, boxSizing: 'border-box' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: panel.width === undefined ? undefined : `${panel.width}px`,
          height: shrinkWrap ? undefined : '100%',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          boxSizing: 'border-box',
          px: `${spacing}px`,
          py: `${spacing / 2}px`,
          borderRadius: `${panel.radius}px`,
          bgcolor: panel.translucent ? 'transparent' : theme.palette.surfaceContainerHigh,
          border: panel.border ? `1px solid ${theme.palette.outlineVariant}` : undefined,
          backdropFilter: props.renderMode === QzRenderMode.mixed ? 'blur(20px)' : undefined,
        }}
      >
        {props.title !== undefined && <Box sx={{ mb: `${spacing}px` }}>{props.title}</Box>}
        <Box ref={bodyRef} tabIndex={bodyScrolls ? 0 : undefined} sx={{ flex: shrinkWrap ? undefined : 1, minHeight: 0, overflowY: 'auto' }}>
          {props.body}
        </Box>
        {props.footer !== undefined && <Box sx={{ mt: `${spacing}px` }}>{props.footer}</Box>}
      </Box>
    </Box>
  );
}

export interface AppPageTitleProps {
  renderMode: QzRenderMode;
  showLogo?: boolean;
  title?: string;
  description?: string;
  descriptionType?: AppPageDescriptionType;
}

/** The page heading: logo, title and description, centred. */
export function AppPageTitle({ showLogo = false, title, description, descriptionType = AppPageDescriptionType.text, renderMode }: AppPageTitleProps) {
  const layout = useQzUILayoutData();
  const size = useWindowSize();
  const [logoMissing, setLogoMissing] = useState(false);
  const gap = `${layout.spacing / 2}px`;
  const hasTitle = title !== undefined && title !== '';
  const hasDescription = description !== undefined && description !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxWidth: `${layout.optimalDialogWidth}px`, mx: 'auto', width: '100%' }}>
      {showLogo && !logoMissing && (
        <Box sx={{ py: gap, px: gap, display: 'flex', justifyContent: 'center' }}>
          <img
            src="/assets/images/holmbrae_software_logo.png"
            alt="Holmbrae Software"
            onError={() => setLogoMissing(true)}
            style={{ height: logoHeight(size.width, size.height), maxWidth: '100%', objectFit: 'contain' }}
          />
        </Box>
      )}
      {hasTitle && (
        <Typography variant="h5" component="h2" align="center" sx={{ mb: hasDescription ? gap : 0 }}>
          {title}
        </Typography>
      )}
      {hasDescription && descriptionType === AppPageDescriptionType.text && (
        <Typography variant="body2" align="center">
          {description}
        </Typography>
      )}
      {hasDescription && descriptionType === AppPageDescriptionType.expandableText && (
        <Suspense fallback={null}>
          <QzExpandableText text={description} maxLines={3} textAlign="center" buttonAlignment="center" renderMode={renderMode} />
        </Suspense>
      )}
      {hasDescription && descriptionType === AppPageDescriptionType.overviewCard && (
        <Suspense fallback={null}>
          <QzOverviewCardListTile title={hasTitle ? title : 'Information'} text={description} leading={<InfoOutlinedIcon />} renderMode={renderMode} />
        </Suspense>
      )}
      {(hasTitle || hasDescription) && <Box sx={{ height: gap }} />}
    </Box>
  );
}
