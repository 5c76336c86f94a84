// The full-page editor of an integer, double or currency column: a formatted
// number input, or a slider for integer ranges.
import { useMemo, useRef, useState } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzFieldEditorFrame, QzFieldEditorTitleBar } from './qz_field_editor_frame';
import { runEditorCancel, runEditorSave } from './qz_field_editor_logic';
import { QzFormField } from './qz_form_field';
import {
  formatNumberText,
  formatNumberValue,
  numberSliderStart,
  numberSliderValue,
  numberValueChanged,
  parseNumberText,
  roundToDecimals,
  validateNumberEdit,
  type QzNumberFormatSettings,
  type QzNumberKind,
} from './qz_number_field_logic';
import { QzTextEditingController } from './qz_text_editing_controller';
import { useFormFieldLayout } from './use_form_field_layout';

export interface QzNumberEditFieldProps {
  kind: QzNumberKind;
  title: string;
  renderMode: QzRenderMode;
  allowEmpty: boolean;
  initialValue?: number | null;
  onCancel: (valueChanged: boolean) => void;
  /**
   * Called for edits in the text input, not for slider moves.
   */
  onChanged?: (initialValue: number | null, value: number | null) => void;
  /** The value rounded to its decimals and its text form; both null for an empty optional entry. */
  onSave: (valueAsDouble: number | null, valueAsString: string | null) => unknown;
  clearValue?: number;
  isCurrency?: boolean;
  /** Absent: no upper bound. */
  maxValue?: number | null;
  /** Absent: no lower bound. */
  minValue?: number | null;
  /**
   * Takes effect only when both bounds are given and the maximum is above the minimum; otherwise
   * the text input is shown.
   */
  showRangeSlider?: boolean;
}

export const numberEditFieldHelpTopicId = 'qz_number_edit_field_topic_field_id';

/**
 * The separators come from the local currency settings even for plain numbers; isCurrency decides
 * only whether the symbol is shown. Integers get no decimals whatever is passed, doubles two
 * unless told otherwise.
 */
export function numberFormatSettingsOf(kind: QzNumberKind, isCurrency: boolean, allowNegative: boolean, decimals?: number): QzNumberFormatSettings {
  return {
    currencySymbol: isCurrency ? QzNumberAPI.getLocalCurrencySymbol() : '',
    decimalSymbol: QzNumberAPI.getLocalCurrencyDecimalSymbol(),
    thousandSymbol: QzNumberAPI.getLocalCurrencyThousandSymbol(),
    decimals: kind === 'int' ? 0 : (decimals ?? 2),
    allowNegative,
  };
}

/**
 * Only the raw text and the slider position are stored; the number, its text form, the message and
 * the right to save are derived from them on each render. For a double with "." as decimal symbol,
 * "12.346" parses to 12.346, is rounded to 12.35 and is saved as 12.35 with the text "12.35".
 */
export function QzNumberEditField(props: QzNumberEditFieldProps) {
  const { kind, renderMode, allowEmpty, clearValue = 0, isCurrency = false } = props;
  const initial = props.initialValue ?? null;
  const min = props.minValue ?? null;
  const max = props.maxValue ?? null;
  const sliderMode = (props.showRangeSlider ?? false) && min !== null && max !== null && max > min;
  const context = useViewContext();
  const layout = useFormFieldLayout();
  // A minus sign is accepted when there is no minimum or the minimum is below zero; with a minimum
  // of 0 the parser refuses it before the range is looked at.
  const settings = useMemo(() => numberFormatSettingsOf(kind, isCurrency, min === null || min < 0), [kind, isCurrency, min]);
  // Created once, so a later initialValue does not overwrite what the user has typed. An absent
  // value starts as empty text, not as 0.
  const [controller] = useState(() => new QzTextEditingController(initial === null ? '' : formatNumberText(initial, settings)));
  const [text, setText] = useState(controller.text);
  // The start is clamped into the range. An initial 42 in a range of 1 to 10 starts at 10, which
  // differs from 42 and so already counts as a change.
  const [sliderValue, setSliderValue] = useState(() => (sliderMode ? numberSliderStart(initial, min, max) : 0));
  // Without an initial value the slider still has to rest somewhere, at the minimum. This flag
  // separates that resting place from a value the user chose, even if the user drags back to the
  // minimum.
  const [sliderMoved, setSliderMoved] = useState(false);
  const shown = useRef(true);

  const parsed = parseNumberText(text, settings);
  // Null stands for both empty and unreadable text; the message below tells the two apart.
  const typedValue = parsed.ok && parsed.value !== null ? roundToDecimals(parsed.value, settings.decimals) : null;
  const valueAsDouble = sliderMode ? sliderValue : typedValue;
  const valueAsString = valueAsDouble === null ? null : formatNumberValue(kind, valueAsDouble);
  const valueChanged = sliderMode ? (initial === null ? sliderMoved : sliderValue !== initial) : numberValueChanged(initial, typedValue);
  const message = sliderMode ? null : validateNumberEdit({ kind, text, settings, allowEmpty, bounds: { min, max } });
  // Both conditions are needed. Unreadable text gives a null value, which differs from an initial
  // 5 and so counts as changed, and only the message holds Save back. Clearing an optional field
  // also gives null, but without a message, so null can be saved.
  const canSave = valueChanged && message === null;

  const save = () => void runEditorSave(context, () => props.onSave(valueAsDouble, valueAsString));
  const cancel = () =>
    void runEditorCancel({
      context,
      valueChanged,
      question: 'Do you wish to cancel changes?',
      onCancel: props.onCancel,
      stillShown: () => shown.current && context.mounted,
    });

  const handleChanged = (next: string) => {
    setText(next);
    // Only a plain number counts for the caller; grouped or symbol texts give none.
    const plain = next === '' ? null : kind === 'int' ? (/^-?\d+$/.test(next) ? Number(next) : null) : /^-?\d+(\.\d+)?$/.test(next) ? Number(next) : null;
    // Null reaches the caller for an empty input as well as for unfinished text such as "12.". The
    // number is neither rounded nor checked against the bounds, and only a point counts as decimal
    // symbol here, whatever the locale.
    props.onChanged?.(initial, plain);
  };

  // Once the user leaves the input, a readable number is shown in the field's format again.
  const handleFocusChange = (hasFocus: boolean) => {
    // Unreadable text is left as typed, so the user can correct it instead of losing it.
    if (hasFocus || typedValue === null) return;
    const formatted = formatNumberText(typedValue, settings);
    // The controller holds what the input shows and the text state is what gets parsed, so both
    // must receive the same string. With "," and "." as symbols, "1234.5" becomes "1,234.50",
    // which parses back to the same number.
    controller.text = formatted;
    setText(formatted);
  };

  const content = sliderMode ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${layout.spacing}px`, px: 1 }}>
      <Typography color="text.secondary">{formatNumberValue('int', min)}</Typography>
      <Slider
        aria-label={props.title}
        min={min}
        max={max}
        step={1}
        value={sliderValue}
        valueLabelDisplay="on"
        onChange={(_e, v) => {
          // The slider's callback is typed for one value or an array of them; this slider has a
          // single thumb, so the first entry is enough.
          setSliderValue(numberSliderValue(Array.isArray(v) ? v[0] : v));
          setSliderMoved(true);
        }}
        sx={(theme) => ({
          '& .MuiSlider-track': { height: 6 },
          '& .MuiSlider-rail': { height: 4, color: theme.palette.surfaceVariant ?? theme.palette.action.disabled, opacity: 1 },
          '& .MuiSlider-thumb': { width: 48, height: 48 },
          '& .MuiSlider-valueLabel': {
            top: '50%',
            transform: 'translateY(-50%) scale(1) !important',
            background: 'transparent',
            color: theme.palette.onPrimary ?? theme.palette.primary.contrastText,
            '&::before': { display: 'none' },
          },
        })}
      />
      <Typography color="text.secondary">{formatNumberValue('int', max)}</Typography>
    </Box>
  ) : (
    <QzFormField
      renderMode={renderMode}
      autofocus
      labelText={props.title}
      backgroundColor={renderMode === QzRenderMode.transparent ? 'transparent' : undefined}
      clearValue={formatNumberText(clearValue, settings)}
      controller={controller}
      keyboardType={kind === 'int' ? 'number' : 'decimal'}
      maxLines={1}
      textInputAction="next"
      onValidate={() => message}
      onChanged={handleChanged}
      onFocusChange={handleFocusChange}
    />
  );

  return (
    <QzFieldEditorFrame
      gap
      centred
      titleBar={
        <QzFieldEditorTitleBar
          helpTopicId={numberEditFieldHelpTopicId}
          renderMode={props.renderMode}
          title={props.title}
          onCancel={cancel}
          onSave={canSave ? save : undefined}
        />
      }
    >
      {content}
    </QzFieldEditorFrame>
  );
}
