// The date range controls: the "Date Filter" drop-down of the named filters
// (with a custom range entered in the date range dialog), the dialog itself,
// and a captioned two-thumb slider over a span of dates.
import { useEffect, useState } from 'react';
import { Box, Slider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import DateRange from '@mui/icons-material/DateRange';
import LooksOne from '@mui/icons-material/LooksOne';
import LooksTwo from '@mui/icons-material/LooksTwo';
import Notes from '@mui/icons-material/Notes';
import SelectAll from '@mui/icons-material/SelectAll';
import Timelapse from '@mui/icons-material/Timelapse';
import TodayIcon from '@mui/icons-material/Today';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzIcon } from '../controls/qz_icon';
import { QzModalDialog, QzModalDialogCloseButtonType, QzModalDialogTitleBarActionPlacement } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import { QzPopupMenuButtonWithFullWidth } from '../controls/qz_popup_menu_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzDatePickerFormField } from '../form_fields/qz_date_picker_form_field';
import { QzFormField } from '../form_fields/qz_form_field';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { dateSliderPageStep, dateSliderStepMilliseconds, dateSliderYearMarks } from './qz_date_range_slider';
import { QzDateRange, QzDateRangeFilterID, dateRangeFilterDisplayText, dateRangeFilterIDs } from './qz_date_range';
import { QzDateRangeDialogModel, type QzDateRangeDialogParameters } from './qz_date_range_dialog_model';
import { QzDateRangeFilterChoice, type QzDateRangeFilterChange } from './qz_date_range_filter_choice';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/**
 * Three filters have an icon of their own; the others, and a filter added later, fall through to
 * the shared one.
 */
function filterIcon(id: QzDateRangeFilterID) {
  if (id === QzDateRangeFilterID.allDates) return SelectAll;
  if (id === QzDateRangeFilterID.custom) return DateRange;
  if (id === QzDateRangeFilterID.today) return TodayIcon;
  return Timelapse;
}

export interface QzDateRangeFilterProps {
  /**
   * Both dates count only when `filterID` is custom. For a named filter the choice computes its
   * range from the filter and `minDate`.
   */
  dateEnd?: Date | null;
  dateStart?: Date | null;
  filterID: QzDateRangeFilterID;
  maxDate: Date;
  minDate: Date;
  /**
   * Called after an accepted pick only: not for the range computed at creation, nor when the
   * current named filter is picked again.
   */
  onChanged: (change: QzDateRangeFilterChange) => void;
  renderMode: QzRenderMode;
}

/** The "Date Filter" drop-down; it keeps its own choice from its creation on. */
export function QzDateRangeFilter(props: QzDateRangeFilterProps) {
  const theme = useTheme();
  const context = useViewContext();
  // The initializer's result is kept across renders, so a parent that later passes another
  // `filterID`, other dates or another `minDate` does not move the choice; remounting under a new
  // `key` does.
  const [choice] = useState(
    () =>
      new QzDateRangeFilterChoice({
        filterID: props.filterID,
        dateStart: props.dateStart,
        dateEnd: props.dateEnd,
        minDate: props.minDate,
        maxDate: props.maxDate,
      }),
  );
  // The choice changes in place and stays the same object, which React state alone would not
  // notice; its notifications have to trigger the redraw.
  useNotifierVersion(choice);
  const items = dateRangeFilterIDs.map((id) => ({
    value: id,
    leading: <QzIcon icon={filterIcon(id)} size={20} />,
    label: { text: dateRangeFilterDisplayText(id) },
  }));
  return (
    <QzPopupMenuButtonWithFullWidth<QzDateRangeFilterID>
      title="Date Filter"
      showDropDownArrow
      items={items}
      selectedValue={choice.filterID}
      renderMode={props.renderMode}
      onSelectedLabelBuilder={() => <QzText text={choice.buttonText} textType={QzTextType.labelMedium} textColor={theme.palette.scheme.onSurface} />}
      onSelected={async (member) => {
        // For a custom range this waits until the dialog has closed. The answer goes back to the
        // menu: false after an unsaved edit, when the choice still holds the previous filter.
        const accepted = await choice.select(
          member,
          async (range) => {
            // `showModal` completes without a value, so the range leaves the dialog through
            // `onSave` and this variable. It stays null when the dialog closes in any other way,
            // which `select` takes as not saved.
            let saved: QzDateRange | null = null;
            // `dateEndRequired` is not passed, so the default of true applies: the range may open
            // without an end, but End Date is then validated as a required field.
            await QzDateRangeDialog.showModal(context, {
              dateRange: range,
              defaultDateRangeFactory: (start) => new QzDateRange(start),
              maxDate: props.maxDate,
              minDate: props.minDate,
              onSave: (value) => {
                saved = value;
              },
            });
            return saved;
          },
          (change) => props.onChanged(change),
        );
        return accepted;
      }}
    />
  );
}

function QzDateRangeDialogContent({ parameters }: { parameters: Record<string, unknown> }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // The modal host passes parameters as a plain record. The cast only restores the type for the
  // compiler, so a record built elsewhere than in `showModal` would go unchecked.
  const p = parameters as unknown as QzDateRangeDialogParameters;
  // One model lives as long as the dialog content and holds the edits; parameters that change
  // later do not reach it.
  const [model] = useState(() => new QzDateRangeDialogModel(p));
  useNotifierVersion(model);
  // Stays false until Save is first pressed, so a form opened with an empty date shows no error at
  // once. Nothing sets it back, so from then on the messages follow each edit.
  const [showErrors, setShowErrors] = useState(false);
  const content = useModalDialogContent(parameters, {
    onInitialize: () => undefined,
    // An unchanged range closes without a question. A range made by the factory counts as changed
    // from the start, since it already has a start date, so closing it asks even before any edit.
    onCanClose: async () => !model.isChanged || (await QzMessageDialog.confirmCancel(undefined)),
  });
  // These fallbacks repeat the defaults in `showModal` for a reason: a caller's explicit
  // `undefined` overwrites a default in the spread there and arrives here as `undefined`.
  const startRequired = p.dateStartRequired ?? true;
  const endRequired = p.dateEndRequired ?? true;
  const text = (date: Date | null | undefined) => QzDateTimeAPI.formatDate(date ?? null);
  // Reads `model.startDate` rather than the range's start, because clearing the field empties only
  // the former; the range keeps its last start.
  const startMessage = showErrors ? QzFormFieldValidators.validateDate(text(model.startDate), startRequired) : null;
  const endMessage = showErrors ? QzFormFieldValidators.validateDate(text(model.dateRange.end), endRequired) : null;
  const { setTitle, addTitleBarAction, removeTitleBarAction, closeDialog } = content;
  const changed = model.isChanged;

  useEffect(() => setTitle(p.title ?? 'Select Custom Date Range'), [setTitle, p.title]);
  // Without a dependency list this runs after every render. The title bar holds finished button
  // elements, whose `enabled` value and callbacks belong to the render that made them, so they are
  // replaced each time. Removing both first keeps them from piling up.
  useEffect(() => {
    removeTitleBarAction('Cancel');
    removeTitleBarAction('Save');
    addTitleBarAction(
      <QzTextButton key="Cancel" text="Cancel" styleType={QzTextButtonStyleType.destructive} onPressed={() => closeDialog()} />,
      QzModalDialogTitleBarActionPlacement.leading,
    );
    addTitleBarAction(
      <QzTextButton
        key="Save"
        text="Save"
        enabled={changed}
        onPressed={() => {
          // The state changes only with the next render. On the first press `startMessage` and
          // `endMessage` are therefore still null, and the check below has to be computed anew
          // instead of reusing them.
          setShowErrors(true);
          // The start's complaint wins; the end is checked only when the start has none. A cleared
          // start is refused by the model itself before it looks at this message, even if
          // `dateStartRequired` is false.
          const fieldMessage =
            QzFormFieldValidators.validateDate(text(model.startDate), startRequired) ??
            QzFormFieldValidators.validateDate(text(model.dateRange.end), endRequired);
          // On success `save` has already called `onSave` when it returns, so the caller holds the
          // range before the dialog closes. On refusal the dialog stays open and the model's
          // notification redraws it with any message.
          if (model.save(fieldMessage)) {
            // Saved: nothing is left to lose.
            content.setOnCanClose(() => true);
            // `isChanged` remains true after a save, so the close check must be replaced before
            // this call, or the user would be asked to confirm losing what was just saved.
            closeDialog();
          }
        }}
      />,
      QzModalDialogTitleBarActionPlacement.trailing,
    );
  });

  const fill = content.renderMode === QzRenderMode.transparent ? 'transparent' : undefined;
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ p: `${layout.pagePadding.top}px`, display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, overflowY: 'auto' }}>
        {p.message && <QzText text={p.message} textType={QzTextType.labelMedium} />}
        <QzCardListTile
          renderMode={content.renderMode}
          titleView={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, py: 1 }}>
              <QzDatePickerFormField
                labelText="Start Date"
                prefixIcon={<QzIcon icon={LooksOne} />}
                initialValue={model.startDate}
                minDate={p.minDate}
                maxDate={p.maxDate}
                renderMode={content.renderMode}
                backgroundColor={fill}
                errorText={startMessage ?? undefined}
                onDateTimeChanged={(value) => {
                  // A null start blocks saving until a date is picked again.
                  model.setStart(value);
                }}
              />
              <QzDatePickerFormField
                labelText="End Date"
                prefixIcon={<QzIcon icon={LooksTwo} />}
                initialValue={model.dateRange.end}
                minDate={p.minDate}
                maxDate={p.maxDate}
                renderMode={content.renderMode}
                backgroundColor={fill}
                showClearButton
                errorText={endMessage ?? undefined}
                onDateTimeChanged={(value) => {
                  // The clear button arrives here as null. The model then rebuilds the range from
                  // its start and notes, since `copyWith` is used only to set an end.
                  model.setEnd(value);
                }}
              />
              {(p.showDateRangeLabel ?? true) && !model.validationMessage && (
                <QzText text={`Min Date: ${text(p.minDate)} / Max Date: ${text(p.maxDate)}`} textType={QzTextType.titleSmall} />
              )}
              {model.validationMessage && <QzText text={model.validationMessage} textType={QzTextType.bodyMedium} textColor={theme.palette.scheme.error} />}
              {p.showNotesField && (
                <QzFormField
                  renderMode={content.renderMode}
                  labelText={p.notesLabel ?? 'Notes (optional)'}
                  prefixIcon={<QzIcon icon={Notes} />}
                  keyboardType="multiline"
                  minLines={1}
                  maxLines={1000}
                  maxLength={p.notesMaxLength ?? 4096}
                  onChanged={(value) => {
                    // Unlike the two date setters, `setNotes` leaves a validation message
                    // standing, as new notes do not answer a complaint about dates.
                    model.setNotes(value);
                  }}
                />
              )}
            </Box>
          }
        />
      </Box>
    </QzModalDialogContentFrame>
  );
}

export const QzDateRangeDialog = {
  /** Opens the editor on a range; completes when it closes. */
  async showModal(context: QzViewContext | null | undefined, parameters: QzDateRangeDialogParameters): Promise<void> {
    // The caller's parameters come last and so override these defaults.
    const map: Record<string, unknown> = {
      dateEndRequired: true,
      dateStartRequired: true,
      notesMaxLength: 4096,
      showDateRangeLabel: true,
      showNotesField: false,
      ...parameters,
    };
    // Completion says only that the dialog closed; whether a range was saved is known through
    // `onSave` alone.
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.close,
      (hosted) => <QzDateRangeDialogContent parameters={hosted} />,
      map,
      context,
      parameters.title ?? 'Select Custom Date Range',
      {
        helpTopicID: 'qz_date_range_topic_id',
        showHelpButton: false,
      },
    );
  },
};

/**
 * The slider is controlled and keeps no dates itself: the parent must pass the values from
 * `onChanged` back as `values`, or the thumbs do not follow.
 */
export interface QzDateRangeSliderProps {
  maxDate: Date;
  minDate: Date;
  /**
   * Runs repeatedly while a thumb is dragged, not just on release, so costly work belongs behind a
   * delay in the parent.
   */
  onChanged: (values: [Date, Date]) => void;
  title: string;
  /**
   * Start first, then end; the caption prints them in this order.
   */
  values: [Date, Date];
}

/** A caption and, over a span of more than one moment, a two-thumb slider of dates. */
export function QzDateRangeSlider({ maxDate, minDate, onChanged, title, values }: QzDateRangeSliderProps) {
  const format = (date: Date) => QzDateTimeAPI.formatDate(date);
  return (
    <Box>
      <Box component="p" sx={{ fontSize: 16, m: 0 }}>
        {`${title} `}
        <b>{format(values[0])}</b>
        {' to '}
        <b>{format(values[1])}</b>
      </Box>
      {minDate.getTime() !== maxDate.getTime() && (
        <Slider
          getAriaLabel={(thumb) => (thumb === 0 ? `${title} start` : `${title} end`)}
          min={minDate.getTime()}
          max={maxDate.getTime()}
          // Thumbs move by whole days.
          step={dateSliderStepMilliseconds}
          shiftStep={dateSliderPageStep(minDate, maxDate)}
          marks={dateSliderYearMarks(minDate, maxDate)}
          value={[values[0].getTime(), values[1].getTime()]}
          valueLabelDisplay="auto"
          valueLabelFormat={(ms) => format(new Date(ms))}
          getAriaValueText={(ms) => format(new Date(ms))}
          disableSwap
          onChange={(_event, value) => {
            // MUI types the value as a number or an array, and the check narrows it to the pair.
            // Since `disableSwap` stops the thumbs from passing each other, the first number
            // remains the start.
            if (Array.isArray(value)) onChanged([new Date(value[0]), new Date(value[1])]);
          }}
        />
      )}
    </Box>
  );
}
