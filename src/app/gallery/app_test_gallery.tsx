// The development gallery of the controls: every section drawn in a theme of
// the app, so browser tests and people can look at them side by side.
import { lazy, Suspense, useMemo, useState, type ReactElement } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../../shell/appearance';
import { QzCardListTile } from '../../controls/qz_card_list_tile';
import { QzControlKitProvider } from '../../controls/qz_control_kit_provider';
import { QzText, QzTextType } from '../../controls/qz_text';
import { QzTextButton } from '../../controls/qz_text_button';
import { QzThemeAPI, type QzBrightness } from '../../theme/qz_theme_api';
import { appTestGallerySections } from './app_test_gallery_sections';

/**
 * Turns a query string into a themed page that shows either an index of control sections or one
 * section. The options pass from the query reader to the outer component, which builds the theme,
 * picks the render mode and puts the providers around the content. The content keeps the open
 * section's name in its own state: undefined means the index, and a tap on a tile sets it. A
 * section's code is fetched only when that section is drawn, with a loading text in the meantime.
 */
export interface AppTestGalleryOptions {
  brightness: QzBrightness;
  glass: boolean;
  section?: string;
  colorScheme: string;
  fontFamily: string;
  uiScaleFactor: number;
}

/** Reads "?theme=dark|light&glass=1&section=<name>&scheme=<key>&font=<family>&scale=<factor>". */
export function galleryOptionsFromQuery(search: string): AppTestGalleryOptions {
  const query = new URLSearchParams(search);
  // A missing scale reads as "1". Text that is no number gives NaN, which the check below turns
  // into 1, as it does zero, negative and infinite values; "1.25" stays 1.25.
  const scale = Number(query.get('scale') ?? '1');
  // Unknown values fall back quietly: a theme other than "dark" is light, and glass needs exactly
  // "1". The section name is not checked here, and a missing one becomes undefined rather than
  // null because the content view tests for undefined.
  return {
    brightness: query.get('theme') === 'dark' ? 'dark' : 'light',
    glass: query.get('glass') === '1',
    section: query.get('section') ?? undefined,
    colorScheme: query.get('scheme') ?? 'indigoM3',
    fontFamily: query.get('font') ?? 'Roboto',
    uiScaleFactor: Number.isFinite(scale) && scale > 0 ? scale : 1,
  };
}

function GalleryBackground({ glass, children }: { glass: boolean; children: ReactElement }): ReactElement {
  // Reads the palette from the nearest provider, so this component has to be drawn inside the
  // ThemeProvider.
  const theme = useTheme();
  const p = theme.palette;
  // Glass needs something to blur: a stand-in for the animated page background.
  const background = glass
    ? `radial-gradient(circle at 20% 20%, ${p.primaryContainer}, transparent 45%), radial-gradient(circle at 80% 30%, ${p.tertiaryContainer}, transparent 40%), radial-gradient(circle at 50% 90%, ${p.secondaryContainer}, transparent 50%), ${p.background.default}`
    : p.background.default;
  // The gallery's page is one main landmark, as every page of the app is.
  return <main style={{ display: 'block', minHeight: '100vh', background, color: p.onSurface, boxSizing: 'border-box', padding: 16 }}>{children}</main>;
}

function SectionIndex({ onOpen, renderMode }: { onOpen: (name: string) => void; renderMode: QzRenderMode }): ReactElement {
  // The key of each entry is what a tap hands to onOpen, and the title is only shown; the two must
  // not be swapped, as sections are looked up by key.
  return (
    <nav aria-label="Gallery sections" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <QzText text="Control gallery" textType={QzTextType.headlineSmall} component="h1" renderMode={renderMode} />
      {Object.entries(appTestGallerySections).map(([name, section]) => (
        <QzCardListTile key={name} id={name} title={section.title} showNavigationArrow renderMode={renderMode} onTap={() => onOpen(name)} />
      ))}
    </nav>
  );
}

function GallerySection({ name, renderMode }: { name: string; renderMode: QzRenderMode }): ReactElement {
  // The name can come straight from the address, so only own keys count. A plain lookup of
  // "constructor" would find an inherited function and treat it as a section.
  const section = Object.prototype.hasOwnProperty.call(appTestGallerySections, name) ? appTestGallerySections[name] : undefined;
  // A lazy component made afresh on each render would be a new type to React, which would remount
  // the section and lose its state. The memo keeps one per section, and stands before the early
  // return so that the hooks run in the same order each time.
  const Section = useMemo(() => (section ? lazy(section.load) : undefined), [section]);
  if (!section || !Section) return <QzText text={`No gallery section "${name}".`} textType={QzTextType.bodyLarge} renderMode={renderMode} />;
  // The element marked data-gallery-ready is inside Suspense, so on first opening it appears once
  // the section's code has loaded. The heading and the region label are there from the start.
  return (
    <section aria-label={section.title} data-gallery-section={name}>
      <QzText text={section.title} textType={QzTextType.headlineSmall} component="h1" renderMode={renderMode} />
      <Suspense fallback={<QzText text="Loading..." textType={QzTextType.bodyMedium} renderMode={renderMode} />}>
        <div data-gallery-ready="true">
          <Section renderMode={renderMode} />
        </div>
      </Suspense>
    </section>
  );
}

/** The gallery's content in the surrounding theme: the section index, or one section. The test page shows it. */
export function AppTestGalleryContent({ initialSection, renderMode }: { initialSection?: string; renderMode: QzRenderMode }): ReactElement {
  // The prop only seeds the state at mount; a later change of it does not move an open gallery.
  // When it is given, no "All sections" button is drawn, so a page opened for one section stays on
  // it.
  const [section, setSection] = useState(initialSection);
  if (section === undefined) return <SectionIndex onOpen={setSection} renderMode={renderMode} />;
  return (
    <div>
      {initialSection === undefined && <QzTextButton text="All sections" onPressed={() => setSection(undefined)} />}
      <GallerySection name={section} renderMode={renderMode} />
    </div>
  );
}

/** The gallery in the app's theme for the options; also what the test page shows. */
export function AppTestGallery({ options }: { options: AppTestGalleryOptions }): ReactElement {
  // The glass option has to reach both the theme and the render mode below, or the theme and the
  // controls would disagree about glass.
  const theme = QzThemeAPI.buildTheme(options.brightness, options.colorScheme, options.fontFamily, options.uiScaleFactor, { useLiquidGlass: options.glass });
  const renderMode = options.glass ? QzRenderMode.mixed : QzRenderMode.solid;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <QzControlKitProvider>
        <GalleryBackground glass={options.glass}>
          <AppTestGalleryContent initialSection={options.section} renderMode={renderMode} />
        </GalleryBackground>
      </QzControlKitProvider>
    </ThemeProvider>
  );
}
