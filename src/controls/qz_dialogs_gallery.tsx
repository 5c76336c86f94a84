// Gallery section: every dialog, sheet, notice, title bar and indicator of the
// kit, each opened by a button, with what it answered written below.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Box, FormControlLabel, Switch, TextField } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzInputFormDialog } from '../foundation/interaction/qz_input_form_dialog';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { UserCanceledException } from '../diagnostics/qz_exception';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzBottomSheetDialog } from './qz_bottom_sheet_dialog';
import { QzCustomMessageDialog } from './qz_custom_message_dialog';
import { QzDialogHost } from './qz_dialog_host';
import { QzElevatedButton } from './qz_elevated_button';
import { GalleryPanel, GalleryRow } from './qz_gallery_support';
import { QzMaterialColorPickerDialog } from './qz_material_color_picker_dialog';
import { QzModalDialog, QzModalDialogCloseButtonType } from './qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from './qz_modal_dialog_content_base';
import { QzBouncingDots, QzCountdownLabel, QzElapsedTimeLabel, QzProgressBar, QzSpinnerContainer } from './qz_progress_indicators';
import { QzSnackbar, QzSnackbarPosition, QzSnackbarType } from './qz_snackbar';
import { QzText, QzTextType } from './qz_text';
import { QzTitleBar } from './qz_title_bar';
import { delay } from '../foundation/qz_delay';

/**
 * The sentence is 21 characters with its trailing space, so 476 copies and the closing 8
 * characters make 10,004. That is long enough to test how a message dialog copes with overflow,
 * and "The end." shows that the tail can still be reached.
 */
const longMessage = `${'A very long message. '.repeat(476)}The end.`;

/**
 * Body of the host dialogs opened through openHosted. The hook connects it to the dialog that
 * shows it: the content reports its title and answers whether it may close, and the switch lets a
 * tester turn that answer to no.
 */
function SampleDialogContent({ parameters }: { parameters: Record<string, unknown> }) {
  const [allowClose, setAllowClose] = useState(true);
  const [note, setNote] = useState('');
  // The callbacks are created anew on each render, so onCanClose carries the value the switch had
  // in that render.
  const content = useModalDialogContent(parameters, {
    onInitialize: () => undefined,
    onCanClose: () => allowClose,
  });
  // Taken out of the content object so that the effect below can depend on this one function and
  // need not run again whenever the object around it changes.
  const { setTitle } = content;
  // The title is set in an effect because it changes state outside this component's own render.
  // Parameters are untyped, hence String(). The fallback applies to a null or undefined title
  // only, so an empty string stays empty.
  useEffect(() => setTitle(String(parameters.dialogTitle ?? 'Sample Dialog')), [setTitle, parameters.dialogTitle]);
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1 }}>
        <QzText text={`Drawn ${content.renderMode}.`} textType={QzTextType.bodyMedium} />
        <FormControlLabel control={<Switch checked={allowClose} onChange={(_e, v) => setAllowClose(v)} />} label="Allow closing" />
        <TextField label="Note" value={note} onChange={(e) => setNote(e.target.value)} />
      </Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * Shows one outcome as "name: value". The status role makes it a live region, so a screen reader
 * announces a new value without the focus moving, and the label lets it be found by name. The
 * template string keeps the line in one text node, where separate JSX expressions would make
 * several.
 */
function Status({ name, value }: { name: string; value: string }): ReactElement {
  return (
    <p role="status" aria-label={name} style={{ margin: 0 }}>
      {`${name}: ${value}`}
    </p>
  );
}

function Action({ text, onPressed }: { text: string; onPressed: () => unknown }): ReactNode {
  // The handler's result is dropped, so nothing here waits for an async handler or catches its
  // rejection. A handler that can fail in the normal course, such as runTask, has to catch for
  // itself.
  return <QzElevatedButton text={text} onPressed={() => void onPressed()} />;
}

/**
 * Each button passes the same view context to its dialog and writes what came back into a state of
 * its own, which a Status line then shows. Results of one panel therefore never overwrite those of
 * another.
 */
export default function QzDialogsGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const context = useViewContext();
  const theme = useTheme();
  // Both ends are 80% opaque. The tertiary colour is a plain string on this theme's palette,
  // unlike primary, which is read through its main entry.
  const gradient = `linear-gradient(to right, ${alpha(theme.palette.primary.main, 0.8)}, ${alpha(theme.palette.tertiary, 0.8)})`;
  const [answer, setAnswer] = useState('none');
  const [task, setTask] = useState('not run');
  const [dismissals, setDismissals] = useState(0);
  const [hosted, setHosted] = useState('not opened');
  const [sheet, setSheet] = useState('not opened');
  // Serves as the prompt's starting text and, through setName, receives its answer, so a second
  // rename starts from the last accepted name. The colour below works the same way with its
  // picker.
  const [name, setName] = useState('Shelf A');
  const [color, setColor] = useState('#2196f3');
  // Computed once in the state initializer: 26 h, 5 min and 4 s, or 93,904 seconds, from the first
  // render. Computed in the render body, the expiry would move ahead with each re-render and the
  // countdown would never run down. The span exceeds a day, so the label has days, hours, minutes
  // and seconds to show.
  const [expiry] = useState(() => new Date(Date.now() + (26 * 3600 + 5 * 60 + 4) * 1000));
  const [spins, setSpins] = useState(0);

  useEffect(() => {
    // The gallery stands in for the root view: dialogs of the engine open on its context.
    if (appNavigatorKey.currentContext) return;
    // Claimed only when no other view holds the key, so a root view that is already registered
    // keeps its place.
    appNavigatorKey.currentContext = context;
    return () => {
      // Released only while it is still this context. If another view has registered itself
      // meanwhile, clearing the key would take that view's context away.
      if (appNavigatorKey.currentContext === context) appNavigatorKey.currentContext = undefined;
    };
  }, [context]);

  // Runs a counted loop inside the progress dialog and turns its three endings, finished, canceled
  // and failed, into the text of the Task line.
  const runTask = async (): Promise<void> => {
    setTask('running');
    // Declared outside the try block so that the catch branch can still read how far the loop
    // came.
    let step = 0;
    try {
      await new QzProgressDialog().executeProcess(
        context,
        async ({ progressDialog }) => {
          for (step = 0; step < 10_000; step++) {
            // Cancellation is cooperative: the loop stops only where it asks. Asking before the
            // row is counted means that a cancel noticed here at step 250 comes after exactly 250
            // reported rows.
            progressDialog.throwIfCanceled();
            // Steps count from 0 but progress from 1, so the last pass, step 9,999, reports 10,000
            // and meets maxValue exactly.
            await progressDialog.setCurrentValue(step + 1);
            // Pauses at steps 0, 10, 20 and so on up to 9,990, a thousand times in all. Pausing on
            // each row would make the run about ten times as long in waiting.
            if (step % 10 === 0) await delay(1);
          }
        },
        { titleText: 'Importing Books', messageText: 'Reading 10,000 rows...', maxValue: 10_000, showProgressBar: true, showCancelButton: true },
      );
      setTask('done');
    } catch (error) {
      // A cancel reaches this point as an exception too, but it is the user's choice and is
      // reported with the step reached. Anything else counts as a failure and shows its text.
      setTask(error instanceof UserCanceledException ? `canceled at ${step} of 10000` : `failed: ${String(error)}`);
    }
  };

  // Opens the sample content in a host dialog and tracks it in the Host dialog line. The call
  // returns only when the modal's promise settles, so the line reads "open" for as long as the
  // dialog is up.
  const openHosted = async (extra: Record<string, unknown>, title: string): Promise<void> => {
    setHosted('open');
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.both,
      (p) => <SampleDialogContent parameters={p} />,
      { dialogTitle: title, ...extra },
      context,
      title,
    );
    setHosted('closed');
  };

  return (
    <div>
      <QzDialogHost />
      <GalleryPanel title="Message dialogs" renderMode={renderMode}>
        <GalleryRow>
          <Action
            text="Ask a question"
            onPressed={async () => {
              const result = await QzMessageDialog.confirm(context, { message: 'Do you wish to delete "Dune"?' });
              // An undefined result means that no button was chosen, and it is kept apart from an
              // answer of no. Results other than yes are shown as their own enum value.
              setAnswer(result === undefined ? 'dismissed' : result === QzMessageDialogResult.yes ? 'yes' : result);
            }}
          />
          <Action
            text="Show an error"
            onPressed={() => QzMessageDialog.displayError(context, { message: 'Exception: The book could not be saved: disk full' })}
          />
          <Action text="Show a warning" onPressed={() => QzMessageDialog.displayWarning(context, 'Three books have no ISBN.')} />
          <Action text="Show a long message" onPressed={() => QzMessageDialog.displayInformation(context, longMessage)} />
          <Action
            text="Show a title with markup"
            onPressed={() => QzMessageDialog.displayInformation(context, 'Shown as text.', { title: '<b>Bold</b> & <script>x()</script>' })}
          />
          <Action
            text="Ask with a prompt"
            onPressed={async () => {
              const result = await QzMessageDialog.confirmWithPrompt(context, 'Import the sample books?', 'Import');
              setAnswer(result ? result.toString() : 'dismissed');
            }}
          />
          <Action
            text="Ask about a copy"
            onPressed={async () => {
              // The type argument is the type of the answer: each button closes the dialog with
              // its own label, and that label is what the promise delivers.
              const choice = await QzCustomMessageDialog.showModal<string>(
                (_context, mode, close) =>
                  ['Add New Copy', 'Inc # Copies', 'Skip'].map((label) => (
                    <QzElevatedButton key={label} text={label} renderMode={mode} uniformButtonWidth={Infinity} onPressed={() => close(label)} />
                  )),
                context,
                'A book with ISBN 9780441172719 is already in your collection.',
                'Book Exists',
              );
              // Only null or undefined counts as dismissed here; a label comes through unchanged.
              setAnswer(choice ?? 'dismissed');
            }}
          />
        </GalleryRow>
        <Status name="Answer" value={answer} />
      </GalleryPanel>

      <GalleryPanel title="Progress dialog" renderMode={renderMode}>
        <GalleryRow>
          <Action text="Run a long task" onPressed={runTask} />
        </GalleryRow>
        <Status name="Task" value={task} />
      </GalleryPanel>

      <GalleryPanel title="Text prompt and colour" renderMode={renderMode}>
        <GalleryRow>
          <Action
            text="Rename the shelf"
            onPressed={() =>
              QzInputFormDialog.showModal(context, name, setName, 'Enter a new object name:', 'Rename', {
                // Returning a text rejects the input and undefined accepts it. The check trims
                // first, so a name of three spaces is refused just like an empty one.
                onValidate: (text) => (text.trim() === '' ? 'Please enter a new object name' : undefined),
              })
            }
          />
          <Action text="Pick a note colour" onPressed={() => QzMaterialColorPickerDialog.showModal(context, setColor, color)} />
        </GalleryRow>
        <Status name="Shelf" value={name} />
        <Status name="Colour" value={color} />
      </GalleryPanel>

      <GalleryPanel title="Host dialogs and sheets" renderMode={renderMode}>
        <GalleryRow>
          <Action text="Open a host dialog" onPressed={() => openHosted({}, 'Sample Dialog')} />
          <Action text="Open an online task" onPressed={() => openHosted({ requiresInternet: true, taskName: 'Book Lookup' }, 'Online Search')} />
          <Action
            text="Open a sheet"
            onPressed={async () => {
              setSheet('open');
              const result = await QzBottomSheetDialog.show<string>(
                () => [],
                true,
                () => (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
                    {['A', 'M', 'Z'].map((letter) => (
                      <QzText key={letter} text={`Titles starting with ${letter}`} textType={QzTextType.bodyLarge} />
                    ))}
                  </Box>
                ),
                context,
                { title: 'Jump To', showCloseButton: true },
              );
              // The sheet's contents here never hand back a value, so undefined is the expected
              // ending and reads as "closed". A string result would be shown as it is.
              setSheet(result === undefined ? 'closed' : result);
            }}
          />
          <Action
            text="Show a snack bar"
            onPressed={() =>
              QzSnackbar.showSnackbar(context, 2, 'Note text copied to clipboard!', QzSnackbarType.success, {
                title: 'Copied',
                // The updater form counts from the current value. The callback can run long after
                // the render that created it, and with a captured number two overlapping notices
                // could both write 1 instead of reaching 2.
                onDismissed: () => setDismissals((n) => n + 1),
              })
            }
          />
          <Action
            text="Show an error notice"
            onPressed={() =>
              QzSnackbar.showSnackbar(context, 5, 'The page could not be loaded.', QzSnackbarType.error, { title: 'Error', position: QzSnackbarPosition.top })
            }
          />
        </GalleryRow>
        <Status name="Host dialog" value={hosted} />
        <Status name="Sheet" value={sheet} />
        <Status name="Snack bar dismissed" value={String(dismissals)} />
      </GalleryPanel>

      <GalleryPanel title="Title bars" renderMode={renderMode}>
        <QzTitleBar
          title="A long title that does not fit on one line of a phone screen at all"
          showBack
          showCancel
          onBack={() => undefined}
          onCancel={() => undefined}
          showOk
          onOk={() => undefined}
          renderMode={renderMode === QzRenderMode.solid ? QzRenderMode.solid : QzRenderMode.transparent}
        />
        <QzTitleBar.edit title="Edit Book" onCancel={() => undefined} onSave={() => undefined} saveEnabled={false} renderMode={renderMode} />
      </GalleryPanel>

      <GalleryPanel title="Progress and time" renderMode={renderMode}>
        <QzProgressBar value={0} height={36} border={`1px solid ${theme.palette.outline}`} gradient={gradient} />
        <QzProgressBar value={42.4} text="Importing" height={36} border={`1px solid ${theme.palette.outline}`} gradient={gradient} />
        <GalleryRow>
          <QzCountdownLabel expiry={expiry} prefixText="Expires in:" />
          <QzElapsedTimeLabel />
          <QzBouncingDots />
          <QzSpinnerContainer onStopped={() => setSpins((n) => n + 1)}>
            <QzText text="Turns once" textType={QzTextType.labelLarge} />
          </QzSpinnerContainer>
        </GalleryRow>
        <Status name="Spinner stopped" value={String(spins)} />
      </GalleryPanel>
    </div>
  );
}
