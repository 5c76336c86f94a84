// The editing surface of a note: a framed panel with a formatting toolbar over
// a Quill editor. Loaded on demand, so the editor's code stays out of the first load.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, Dialog } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import Quill from 'quill';
import type Delta from 'quill-delta';
import 'quill/dist/quill.snow.css';
import redoIcon from 'quill/assets/icons/redo.svg?raw';
import undoIcon from 'quill/assets/icons/undo.svg?raw';
import { QzInputFormDialog } from '../foundation/interaction/qz_input_form_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { openViewDialog } from '../controls/qz_app_dialog_layer';
import { nextFrame } from '../controls/qz_next_frame';
import { schemeColor, useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { qzDecodeEmbeddedImage, qzNoteImageTexts, qzPickGalleryImage, qzShrinkNoteImage } from './qz_note_images';
import { qzCopyRichTextSelection, qzFindInDocument, qzLineHeights, qzPasteRichText, qzRichTextCommandTexts } from './qz_rich_text_commands';
import { qzRichTextFormats, qzRichTextTexts } from './qz_rich_text_safety';
import {
  isPastedPicture,
  pastedImageMatcher,
  registerQuillFormats,
  setActiveEmbeddedImages,
  takePastedPicture,
  type QzEmbeddedImages,
} from './qz_quill_formats';
import type { QzRichTextController } from './qz_rich_text_controller';

export type QzRichTextToolbarConfiguration = 'full';

const linkPlaceholder = 'Type or paste a link';

/**
 * The controller, image cache, readOnly, showToolbar and onLoadFailure are taken from the first
 * render; passing other values later does not reach the running editor. A change of renderMode
 * does take effect, because it only feeds the styles.
 */
export interface QzRichTextEditorCoreProps {
  controller: QzRichTextController;
  embeddedImages: QzEmbeddedImages;
  readOnly?: boolean;
  renderMode: QzRenderMode;
  showToolbar?: boolean;
  toolbarConfiguration?: QzRichTextToolbarConfiguration;
  /** The document could not be shown; the editor is gone and the host says why. */
  onLoadFailure?: (message: string) => void;
}

/**
 * Each inner array becomes one .ql-formats group. An empty list lets the theme fill in its own
 * choices, and false stands for the choice that removes the format, so the default line height
 * sits between 1.15 and 1.5. The undo, redo, search, cut, copy and paste entries are not Quill
 * formats: each works only through a handler of the same name in the editor's toolbar options.
 */
const fullToolbar = [
  [
    'undo',
    'redo',
    { font: [] },
    { size: ['small', false, 'large', 'huge'] },
    'bold',
    'italic',
    'underline',
    'strike',
    'code',
    { script: 'sub' },
    { script: 'super' },
    { color: [] },
    { background: [] },
    'clean',
  ],
  [{ align: '' }, { align: 'center' }, { align: 'right' }, { align: 'justify' }, { direction: 'rtl' }],
  [{ lineheight: [qzLineHeights[0], qzLineHeights[1], false, qzLineHeights[2], qzLineHeights[3]] }, { header: [1, 2, 3, false] }],
  [{ list: 'ordered' }, { list: 'bullet' }, { list: 'check' }, 'code-block'],
  ['blockquote', { indent: '+1' }, { indent: '-1' }],
  ['link', 'search', 'cut', 'copy', 'paste'],
  ['image'],
];

// Quill's buttons carry no names of their own.
const buttonNames: Record<string, string> = {
  undo: 'Undo',
  redo: 'Redo',
  bold: 'Bold',
  italic: 'Italic',
  underline: 'Underline',
  strike: 'Strikethrough',
  code: 'Inline code',
  'script:sub': 'Subscript',
  'script:super': 'Superscript',
  clean: 'Clear format',
  'align:': 'Align left',
  'align:center': 'Align center',
  'align:right': 'Align right',
  'align:justify': 'Justify',
  'direction:rtl': 'Right to left',
  'list:ordered': 'Numbered list',
  'list:bullet': 'Bulleted list',
  'list:check': 'Check list',
  'code-block': 'Code block',
  blockquote: 'Quote',
  'indent:+1': 'Increase indent',
  'indent:-1': 'Decrease indent',
  link: 'Link',
  search: 'Search',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  image: 'Insert image',
};

// Material symbols' paths (24 x 24), drawn in the toolbar's icon colour.
const svgIcon = (path: string) => `<svg viewBox="0 0 24 24" width="18" height="18"><path class="ql-fill" d="${path}"/></svg>`;
/**
 * The keys must match the names used in fullToolbar, because nameToolbar looks each button up by
 * its ql- class.
 */
const commandIcons: Record<string, string> = {
  search: svgIcon(
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  ),
  cut: svgIcon(
    'M9.64 7.64c.23-.5.36-1.05.36-1.64 0-2.21-1.79-4-4-4S2 3.79 2 6s1.79 4 4 4c.59 0 1.14-.13 1.64-.36L10 12l-2.36 2.36C7.14 14.13 6.59 14 6 14c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4c0-.59-.13-1.14-.36-1.64L12 14l7 7h3v-1zM6 8c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2m0 12c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2m6-7.5c-.28 0-.5-.22-.5-.5s.22-.5.5-.5.5.22.5.5-.22.5-.5.5M19 3l-6 6 2 2 7-7V3z',
  ),
  copy: svgIcon('M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2m0 16H8V7h11z'),
  paste: svgIcon(
    'M19 2h-4.18C14.4.84 13.3 0 12 0S9.6.84 9.18 2H5c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m7 18H5V4h2v3h10V4h2z',
  ),
};

/**
 * Gives the toolbar that Quill has built its accessible names and the icons Quill does not supply.
 * It must run after the editor is constructed, since the buttons do not exist before that.
 */
function nameToolbar(toolbar: Element): void {
  toolbar.setAttribute('role', 'toolbar');
  toolbar.setAttribute('aria-label', 'Formatting');
  for (const button of Array.from(toolbar.querySelectorAll('button'))) {
    // The first ql- class is the format; Quill appends state classes such as ql-active behind it.
    const format =
      Array.from(button.classList)
        .find((c) => c.startsWith('ql-'))
        ?.slice(3) ?? '';
    // An empty value differs from a missing one: the left-align button has value "" and looks up
    // "align:", while the link button has no value and looks up "link". A script button with value
    // "sub" gives "script:sub", so "Subscript". Testing for null instead of falsiness keeps the
    // first case working.
    const value = button.getAttribute('value');
    const name = buttonNames[value === null ? format : `${format}:${value}`] ?? buttonNames[format];
    if (name) button.setAttribute('aria-label', name);
  }
  // These formats are drop-downs that Quill builds from spans, so the button loop above does not
  // reach them.
  for (const [format, label] of [
    ['font', 'Font'],
    ['size', 'Size'],
    ['lineheight', 'Line height'],
    ['header', 'Heading'],
    ['color', 'Text color'],
    ['background', 'Background color'],
  ] as const) {
    toolbar.querySelector(`.ql-${format} .ql-picker-label`)?.setAttribute('aria-label', label);
  }
  // Replacing the content leaves the aria-label alone, as that sits on the button itself.
  const undo = toolbar.querySelector('.ql-undo');
  if (undo) undo.innerHTML = undoIcon;
  const redo = toolbar.querySelector('.ql-redo');
  if (redo) redo.innerHTML = redoIcon;
  for (const [format, icon] of Object.entries(commandIcons)) {
    const button = toolbar.querySelector(`.ql-${format}`);
    if (button) button.innerHTML = icon;
  }
}

/**
 * Yields undefined for text and for embeds of another kind. The value stays unknown because a
 * document can hold anything under that key, so callers have to test it before use.
 */
function imageOf(insert: unknown): unknown {
  return typeof insert === 'object' && insert !== null ? (insert as Record<string, unknown>)['image'] : undefined;
}

/** Where the first picture waiting to be shrunk stands, or null when none waits. */
function firstPastedPicture(document: Delta): { index: number; token: string } | null {
  // Counts in Quill's positions: text by its string length, an embed as one. With "ab" followed by
  // a waiting picture the result is index 2, which can go straight to deleteText or insertEmbed.
  let index = 0;
  for (const op of document.ops) {
    const image = imageOf(op.insert);
    if (isPastedPicture(image)) return { index, token: image };
    index += typeof op.insert === 'string' ? op.insert.length : 1;
  }
  return null;
}

/** The progress box; its close resolves once the box is gone and has given the focus back. */
function showCompressing(): { close: () => Promise<void> } {
  const entry = openViewDialog<void>(
    'QzRichTextEditorCoreDialog',
    () => (
      <Dialog
        open
        aria-label={qzNoteImageTexts.compressing}
        slotProps={{ paper: { sx: { p: 3, display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 2, backgroundImage: 'none' } } }}
      >
        <CircularProgress size={28} />
        <QzText text={qzNoteImageTexts.compressing} textType={QzTextType.bodyLarge} />
      </Dialog>
    ),
    async () => false,
  );
  // Callers must await close before they set a selection or open a message box; otherwise the
  // focus handed back by the box could undo what they did.
  return {
    close: async () => {
      entry.close();
      await nextFrame();
    },
  };
}

/**
 * React renders just the outer box. The toolbar, text area and link box inside it are built by
 * Quill in the effect and are unknown to React, so they are named, styled and removed through the
 * DOM and class selectors. Edits flow from Quill's text-change event into the controller and do
 * not cause a render here.
 */
export default function QzRichTextEditorCore(props: QzRichTextEditorCoreProps): ReactElement {
  const { controller, embeddedImages, readOnly = false, renderMode, showToolbar = true } = props;
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  const hostRef = useRef<HTMLDivElement>(null);
  const [wrap, setWrap] = useState(false);
  const translucent = renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed;
  // The editor is made once per panel; the controller and cache are the host's for its lifetime.
  const initial = useRef({ controller, embeddedImages, readOnly, showToolbar, onLoadFailure: props.onLoadFailure });

  // Builds the editor in a fixed order: register formats, attach a container, construct Quill,
  // load the document, and only then listen for changes. Formats come first because Quill resolves
  // the names in its formats option while it is being constructed. Loading before listening keeps
  // the initial content from being reported to the controller as an edit.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { controller, embeddedImages, readOnly, showToolbar, onLoadFailure } = initial.current;
    registerQuillFormats();
    setActiveEmbeddedImages(embeddedImages);
    // Quill inserts its toolbar as a sibling before the element it is given. A child container
    // therefore keeps toolbar and text both inside the panel; handing over the host itself would
    // put the toolbar outside it.
    const container = document.createElement('div');
    host.appendChild(container);
    // Declared ahead of its construction because the handlers below close over it, and the
    // constructor in turn needs those handlers.
    let quill: Quill | undefined = undefined;

    // Shared by the toolbar's image button and by dropped or pasted files. The reader supplies the
    // bytes; without a range the current selection is replaced. Undefined bytes end the call
    // before the progress box opens. After each wait the view is checked again, since it may have
    // closed in the meantime.
    const insertPicture = async (readBytes: () => Promise<Uint8Array | undefined>, at?: { index: number; length: number }) => {
      const bytes = await readBytes();
      if (!bytes || !context.mounted || !quill) return;
      const progress = showCompressing();
      let base64: string | null;
      try {
        base64 = await qzShrinkNoteImage(bytes);
      } catch {
        // Shrinking can fail in two ways with a message for each: an exception ends here, while a
        // null result means the picture could not be processed and is handled below. In both cases
        // the document has not been touched yet.
        await progress.close();
        if (context.mounted) await QzMessageDialog.displayError(context, { message: qzNoteImageTexts.failed });
        return;
      }
      // The box gives the focus back as it goes; the caret is placed after that.
      await progress.close();
      if (!context.mounted) return;
      if (base64 === null) {
        await QzMessageDialog.displayError(context, { message: qzNoteImageTexts.couldNotProcess });
        return;
      }
      // Passing true focuses the editor first, so a range comes back even when the focus was
      // elsewhere.
      const range = at ?? quill.getSelection(true);
      quill.deleteText(range.index, range.length, 'user');
      // A picture is a line of its own: the caret goes after it and any line break it made.
      const change = quill.insertEmbed(range.index, 'image', base64, 'user');
      // The returned change tells how far the insertion pushed the text. A picture put at 5 moves
      // the caret to 6, or to 7 if a line break was added with it.
      quill.setSelection(change.transformPosition(range.index), 0, 'user');
    };

    // A picture pasted as a data: address stands in the text while it is shrunk like any
    // other, then takes its place; the text around it is not touched.
    let shrinkingPasted = false;
    // Replaces the waiting pictures one at a time, first in the document first. A call made while
    // a run is active returns at once; the active loop reads the document afresh on each pass, so
    // a picture that arrives during one pass is found by the next.
    const shrinkPastedPictures = async () => {
      if (shrinkingPasted || !quill) return;
      shrinkingPasted = true;
      const q = quill;
      // The paste places its caret after it has told of its change.
      await Promise.resolve();
      // Without a selection the caret falls back to the place before the closing line break: "abc"
      // and its break have length 4, giving 3.
      let caret = q.getSelection()?.index ?? q.getLength() - 1;
      const progress = showCompressing();
      let refused = false;
      try {
        for (let waiting = firstPastedPicture(q.getContents()); waiting !== null; waiting = firstPastedPicture(q.getContents())) {
          // A token with no stored picture counts as refused, just like a failed decode. It is
          // then deleted, which also lets the loop move on instead of finding the same token
          // again.
          const base64 = takePastedPicture(waiting.token);
          const shrunk =
            base64 === undefined
              ? null
              : await qzDecodeEmbeddedImage(base64)
                  .then(qzShrinkNoteImage)
                  .catch(() => null);
          // Leaving from inside the try still runs the finally block, so the box closes and the
          // flag is reset.
          if (!context.mounted) return;
          // The document may have changed while the picture was being shrunk, so the position is
          // looked up again. If another token is now first, this result is not used and the next
          // pass starts from that one.
          const at = firstPastedPicture(q.getContents());
          if (at === null || at.token !== waiting.token) continue;
          q.deleteText(at.index, 1, 'user');
          if (shrunk !== null) q.insertEmbed(at.index, 'image', shrunk, 'user');
          else {
            refused = true;
            // A refused picture leaves the text one position shorter. With the picture at 3, a
            // caret at 5 moves to 4, while a caret at 3 or before stays put.
            if (at.index < caret) caret--;
          }
        }
      } finally {
        await progress.close();
        shrinkingPasted = false;
      }
      if (!context.mounted) return;
      // Runs after the box has closed, for the same focus reason as above. The clamp keeps the
      // caret in front of the closing line break if the text has become shorter.
      q.setSelection(Math.min(caret, q.getLength() - 1), 0, 'user');
      // One message covers the whole run, however many pictures were refused.
      if (refused) await QzMessageDialog.displayError(context, { message: qzNoteImageTexts.couldNotProcess });
    };

    // Commands report what goes wrong in a message box; the document stays as it was.
    const runCommand = async (command: (q: Quill) => Promise<void>) => {
      if (!quill) return;
      try {
        await command(quill);
      } catch (e) {
        // The exception qzPasteRichText throws for an empty clipboard arrives here. It is thrown
        // before the selection is deleted, so nothing is lost. Once the view has closed, an error
        // is dropped without a message.
        if (context.mounted) await QzMessageDialog.displayException(context, e);
      }
    };
    const copySelection = qzCopyRichTextSelection;
    const paste = qzPasteRichText;
    let lastSearch = '';
    const search = async (q: Quill) => {
      // Read before the dialog opens, because the dialog takes the focus away from the editor.
      const start = q.getSelection(true);
      let query = '';
      await QzInputFormDialog.showModal(context, lastSearch, (text) => (query = text), qzRichTextCommandTexts.searchLabel, qzRichTextCommandTexts.searchTitle);
      // The query stays empty when the dialog hands back no text. Returning before lastSearch is
      // set keeps the earlier term for the next search.
      if (query === '' || !context.mounted) return;
      lastSearch = query;
      // Starting behind the selection makes a repeated search step onward, because the previous
      // match is still selected. A match at 0 with length 5 continues from 5, and after the last
      // match the search wraps to the start. Embeds count as one position in the search text too,
      // so the result can be used directly as a selection.
      const found = qzFindInDocument(q.getContents(), query, start.index + start.length);
      if (found === null) {
        await QzMessageDialog.displayInformation(context, qzRichTextCommandTexts.notFound(query));
        return;
      }
      q.setSelection(found.index, found.length, 'user');
    };

    // The formats list limits what the editor accepts, by paste as well as by typing. Pictures
    // come in by two routes: files go through the uploader and are shrunk before insertion, while
    // IMG elements in pasted HTML go through pastedImageMatcher, and those left as waiting tokens
    // are shrunk afterwards.
    quill = new Quill(container, {
      theme: 'snow',
      // The link box is kept inside the panel, which clips whatever runs past its edges.
      bounds: host,
      readOnly,
      placeholder: 'Write your note...',
      formats: [...qzRichTextFormats],
      modules: {
        toolbar: showToolbar
          ? {
              container: fullToolbar,
              handlers: {
                // Takes the place of Quill's own image handler, which would embed the chosen file
                // without shrinking it.
                image: () => void insertPicture(qzPickGalleryImage),
                search: () => void runCommand(search),
                cut: () => void runCommand(async (q) => copySelection(q, true)),
                copy: () => void runCommand(async (q) => copySelection(q, false)),
                paste: () => void runCommand(paste),
                undo: () => quill?.history.undo(),
                redo: () => quill?.history.redo(),
              },
            }
          : false,
        clipboard: { matchers: [['IMG', pastedImageMatcher]] },
        uploader: {
          mimetypes: ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/avif'],
          // Quill passes the place where the files were dropped or pasted, which need not be the
          // current selection, so the range is handed on. Of several files, the first is inserted.
          handler: (range: { index: number; length: number }, files: File[]) => {
            const file = files[0];
            if (file) void insertPicture(async () => new Uint8Array(await file.arrayBuffer()), range);
          },
        },
      },
    });
    // A constant that is known to be set, so the closures below need no check for undefined.
    const editor = quill;
    controller.readOnly = readOnly;
    try {
      editor.setContents(controller.document, 'silent');
    } catch (error) {
      // Nothing of the half-shown document may be edited or saved.
      QzDebugging.logError('The note could not be shown in the editor', { error });
      // Emptying the panel removes the toolbar along with the text. No cleanup function is
      // returned, and none is needed: the listeners and the resize observer are attached further
      // down. The controller keeps the document the host gave it.
      host.replaceChildren();
      onLoadFailure?.(qzRichTextTexts.unreadable);
      return;
    }
    // Undo starts from the loaded note and cannot step back to the empty editor before it.
    editor.history.clear();
    const onChange = (change: Delta) => {
      // The controller gets the complete document, not the change. Replacements made by
      // shrinkPastedPictures pass through here as well, so the shrunk picture takes over from its
      // token in the controller too.
      controller.setDocument(editor.getContents());
      if (change.ops.some((op) => isPastedPicture(imageOf(op.insert)))) void shrinkPastedPictures();
    };
    editor.on('text-change', onChange);
    // Null when showToolbar is false, which is why later uses of the toolbar are guarded.
    const toolbar = host.querySelector('.ql-toolbar');
    if (toolbar) nameToolbar(toolbar);
    const linkBox = host.querySelector('.ql-tooltip');
    const linkInput = linkBox?.querySelector('input[type=text]');
    // Quill copies data-link into the input's placeholder when the box opens for a link, so
    // setting the placeholder directly would be overwritten.
    linkInput?.setAttribute('data-link', linkPlaceholder);
    linkInput?.setAttribute('aria-label', 'Link address');
    // Quill closes the link box on Escape; the note's dialog must not hear it as a request to leave.
    const onLinkBoxKey = (event: Event) => {
      if ((event as KeyboardEvent).key === 'Escape') event.stopPropagation();
    };
    // Quill's own key listener sits on the input and runs first, so Escape still closes the box
    // before the event is stopped here on its way up.
    linkBox?.addEventListener('keydown', onLinkBoxKey);
    // The editing area is a plain editable div, so its role and name have to be stated for
    // assistive technology.
    editor.root.setAttribute('role', 'textbox');
    editor.root.setAttribute('aria-multiline', 'true');
    editor.root.setAttribute('aria-label', 'Note text');
    editor.root.setAttribute('autocapitalize', 'sentences');
    if (!readOnly) editor.focus();

    // Turns a vertical wheel into sideways scrolling while the buttons overflow their single row.
    // When everything fits, or the wheel moves purely sideways, the event is left to the browser.
    const onWheel = (event: Event) => {
      const wheel = event as WheelEvent;
      if (!toolbar || wheel.deltaY === 0 || toolbar.scrollWidth <= toolbar.clientWidth) return;
      toolbar.scrollBy({ left: wheel.deltaY, behavior: 'smooth' });
      wheel.preventDefault();
    };
    // The listener must not be passive, or preventDefault would be ignored and the surroundings
    // would scroll along with the toolbar.
    toolbar?.addEventListener('wheel', onWheel, { passive: false });
    // A narrow editor wraps too once it is tall enough to spare the rows: one scrolling row hides
    // most of its buttons, with nothing to tell that they are there.
    const resize = new ResizeObserver(() => setWrap(host.clientHeight >= (host.clientWidth >= 600 ? 150 : 300)));
    // Observing reports the size once at the start, so wrap is settled without waiting for a
    // resize. A panel 700 wide wraps from a height of 150, one 400 wide only from 300.
    resize.observe(host);
    // Clearing the host removes what Quill built there. If the effect runs again, as it does for a
    // new context, it starts from an empty panel instead of adding a second editor, and it loads
    // the controller's document with the edits made so far.
    return () => {
      resize.disconnect();
      toolbar?.removeEventListener('wheel', onWheel);
      linkBox?.removeEventListener('keydown', onLinkBoxKey);
      editor.off('text-change', onChange);
      host.replaceChildren();
    };
  }, [context]);

  const border = translucent ? alpha(theme.palette.outline, 0.3) : theme.palette.outline;
  const onSurface = theme.palette.onSurface;
  const highest = schemeColor(theme, 'surfaceContainerHighest', 'surface');
  // The cast allows lookup by variant name. A variant the theme lacks gives undefined, and that
  // font size is then left out of the styles.
  const typography = theme.typography as unknown as Record<string, { fontSize?: string | number; fontFamily?: string }>;
  const size = (variant: string) => typography[variant]?.fontSize;
  // Quill's elements can be styled only through selectors below this box, because they are not
  // React components. The column layout keeps the toolbar at its own height while the text area
  // takes the rest and may shrink, so long notes scroll under a fixed toolbar. Hidden overflow
  // clips the content to the rounded corners, which is also why the link box has to stay within
  // the panel.
  return (
    <Box
      ref={hostRef}
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        border: `1px solid ${border}`,
        backgroundColor: translucent ? 'transparent' : theme.palette.surface,
        boxShadow: translucent
          ? 'none'
          : `0 ${layout.spacingTiny}px ${layout.spacingSmall}px ${alpha(theme.palette.shadow ?? theme.palette.common.black, 0.1)}`,
        overflow: 'hidden',
        color: onSurface,
        '& .ql-toolbar.ql-snow': {
          flex: 'none',
          display: 'flex',
          flexWrap: wrap ? 'wrap' : 'nowrap',
          overflowX: wrap ? 'visible' : 'auto',
          overflowY: 'hidden',
          alignItems: 'center',
          rowGap: `${layout.spacingTiny}px`,
          gap: wrap ? '4px' : undefined,
          p: `${layout.spacingSmall}px`,
          border: 'none',
          borderBottom: `1px solid ${border}`,
          borderRadius: '12px 12px 0 0',
          backgroundColor: translucent ? alpha(theme.palette.surface, 0.1) : highest,
          fontFamily: 'inherit',
        },
        // Wrapped, a group wider than the toolbar breaks into rows of its own.
        '& .ql-toolbar .ql-formats': {
          display: 'flex',
          flex: 'none',
          alignItems: 'center',
          mr: 0,
          px: '6px',
          ...(wrap ? { flexWrap: 'wrap', maxWidth: '100%', boxSizing: 'border-box' } : {}),
        },
        '& .ql-toolbar .ql-formats + .ql-formats': { borderLeft: `1px solid ${alpha(onSurface, 0.2)}` },
        '& .ql-snow .ql-stroke': { stroke: onSurface },
        '& .ql-snow .ql-fill, & .ql-snow .ql-stroke.ql-fill': { fill: onSurface },
        '& .ql-snow .ql-picker': { color: onSurface },
        '& .ql-snow .ql-picker.ql-lineheight': { width: 72 },
        '& .ql-snow .ql-picker.ql-lineheight .ql-picker-label::before, & .ql-snow .ql-picker.ql-lineheight .ql-picker-item::before': { content: '"Normal"' },
        '& .ql-snow .ql-picker.ql-lineheight .ql-picker-label[data-value]::before, & .ql-snow .ql-picker.ql-lineheight .ql-picker-item[data-value]::before': {
          content: 'attr(data-value)',
        },
        '& .ql-snow .ql-picker-options': { backgroundColor: highest, color: onSurface },
        '& .ql-snow.ql-toolbar button:hover .ql-stroke, & .ql-snow.ql-toolbar button.ql-active .ql-stroke, & .ql-snow.ql-toolbar .ql-picker-label:hover .ql-stroke, & .ql-snow.ql-toolbar .ql-picker-label.ql-active .ql-stroke':
          { stroke: theme.palette.primary.main },
        '& .ql-snow.ql-toolbar button:hover .ql-fill, & .ql-snow.ql-toolbar button.ql-active .ql-fill, & .ql-snow.ql-toolbar button.ql-active .ql-stroke.ql-fill':
          { fill: theme.palette.primary.main },
        '& .ql-snow.ql-toolbar button:hover, & .ql-snow.ql-toolbar button.ql-active, & .ql-snow.ql-toolbar .ql-picker-label:hover, & .ql-snow.ql-toolbar .ql-picker-label.ql-active, & .ql-snow.ql-toolbar .ql-picker-item:hover, & .ql-snow.ql-toolbar .ql-picker-item.ql-selected':
          { color: theme.palette.primary.main },
        '& .ql-snow button:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
        '& .ql-container.ql-snow': { flex: 1, minHeight: 0, border: 'none', fontFamily: 'inherit', fontSize: size('bodyLarge') },
        '& .ql-editor': { p: `${layout.spacing}px`, lineHeight: 1.6, color: onSurface },
        '& .ql-editor p': { mt: '8px' },
        '& .ql-editor h1': { fontSize: size('headlineLarge'), lineHeight: 1.3, fontWeight: 700, mt: '16px', mb: '8px' },
        '& .ql-editor h2': { fontSize: size('headlineMedium'), lineHeight: 1.3, fontWeight: 600, mt: '14px', mb: '6px' },
        '& .ql-editor h3': { fontSize: size('headlineSmall'), lineHeight: 1.3, fontWeight: 600, mt: '12px', mb: '4px' },
        '& .ql-editor blockquote': {
          fontStyle: 'italic',
          color: theme.palette.onSurfaceVariant,
          borderLeft: `4px solid ${theme.palette.outline}`,
          pl: '8px',
          my: '8px',
        },
        '& .ql-editor .ql-code-block-container, & .ql-snow .ql-editor code': {
          fontFamily: '"Courier New", monospace',
          backgroundColor: highest,
          color: onSurface,
          borderRadius: '4px',
        },
        '& .ql-editor li': { mt: '4px' },
        '& .ql-editor.ql-blank::before': { color: theme.palette.onSurfaceVariant, fontStyle: 'normal' },
        '& .ql-snow .ql-tooltip': {
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          maxWidth: `calc(100% - ${2 * layout.spacingSmall}px)`,
          boxSizing: 'border-box',
          padding: `${layout.spacingSmall}px ${layout.spacing}px`,
          borderRadius: '8px',
          backgroundColor: highest,
          color: onSurface,
          border: `1px solid ${border}`,
          boxShadow: `0 2px 6px ${alpha(theme.palette.shadow ?? theme.palette.common.black, 0.2)}`,
          fontFamily: 'inherit',
          fontSize: size('bodyMedium'),
          zIndex: 2,
        },
        '& .ql-snow .ql-tooltip.ql-hidden': { display: 'none' },
        '& .ql-snow .ql-tooltip::before': { flex: 'none', lineHeight: 'normal', marginRight: 0, color: theme.palette.onSurfaceVariant },
        '& .ql-snow .ql-tooltip input[type=text]': {
          flex: '1 1 120px',
          minWidth: 0,
          width: 'auto',
          height: 32,
          boxSizing: 'border-box',
          padding: '0 8px',
          borderRadius: '4px',
          font: 'inherit',
          backgroundColor: theme.palette.surface,
          color: onSurface,
          border: `1px solid ${theme.palette.outline}`,
        },
        '& .ql-snow .ql-tooltip input[type=text]::placeholder': { color: theme.palette.onSurfaceVariant, opacity: 1 },
        '& .ql-snow .ql-tooltip input[type=text]:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 0 },
        '& .ql-snow .ql-tooltip a.ql-preview': { maxWidth: 160, color: theme.palette.primary.main },
        '& .ql-snow .ql-tooltip a.ql-action::after, & .ql-snow .ql-tooltip a.ql-remove::before': {
          flex: 'none',
          marginLeft: 0,
          paddingRight: '8px',
          borderColor: alpha(onSurface, 0.3),
          color: theme.palette.primary.main,
        },
        '& .ql-snow a': { color: theme.palette.primary.main },
        '& .qz-image-embed': { my: '8px' },
        '& .qz-image-embed img': { display: 'block', maxWidth: '100%', height: 'auto', borderRadius: '4px' },
        '& .qz-image-progress': {
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '&::after': {
            content: '""',
            width: 28,
            height: 28,
            borderRadius: '50%',
            border: `3px solid ${alpha(theme.palette.primary.main, 0.25)}`,
            borderTopColor: theme.palette.primary.main,
            animation: 'qz-spin 1s linear infinite',
          },
        },
        '& .qz-image-error': { p: '12px', borderRadius: '4px', backgroundColor: theme.palette.errorContainer, color: theme.palette.onErrorContainer },
        '@keyframes qz-spin': { to: { transform: 'rotate(360deg)' } },
      }}
    />
  );
}
