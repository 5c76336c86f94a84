// The value picker of one column of a custom filter: a switch per distinct
// value, a date or number range that narrows the list, and Save.
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzNumberRangeSlider } from '../form_fields/qz_slider';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzDateRangeSlider } from '../calendar/qz_date_range_filter';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzIcon } from '../controls/qz_icon';
import type { QzDataColumn } from '../models/qz_data_column';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzListedValue } from '../models/qz_column_references_map';
import { QzAlphabetSearchSwitchListView } from './qz_alphabet_list_view';
import { QzFilterSelectValuesModel, numberRangeTypeOf } from './qz_filter_select_values_model';
import { ValueTitle, ViewEditorSaveBar } from './qz_view_editor_parts';

/**
 * The values and the column feed the picker's model when it is first built; changing them later
 * has no effect on an open picker.
 */
export interface QzCustomFilterColumnSelectValuesProps {
  values: readonly QzListedValue[];
  column: QzDataColumn;
  onCanCloseSetter: (check: () => Promise<boolean>) => void;
  /**
   * Called by way of the model's save, not by the button directly.
   */
  onSave: (values: unknown[]) => void | Promise<void>;
  renderMode: QzRenderMode;
  /** Hands the host the picker's Reset while it shows. */
  onResetSetter?: (reset: (() => Promise<void>) | null) => void;
}

/**
 * Shows the working state of a `QzFilterSelectValuesModel` and sends each edit back to it. To pick
 * values for another column, the host must mount a new picker, for instance under another `key`.
 */
export function QzCustomFilterColumnSelectValues({
  values,
  column,
  onCanCloseSetter,
  onSave,
  renderMode,
  onResetSetter,
}: QzCustomFilterColumnSelectValuesProps) {
  const theme = useTheme();
  const context = useViewContext();
  // Built once by the lazy initializer, so selections and ranges survive repaints.
  const [model] = useState(() => new QzFilterSelectValuesModel({ values, column, onSave, context: () => context }));
  useNotifierVersion(model);
  // The tile colours follow the app-wide glass setting, while the controls themselves get the
  // `renderMode` passed in.
  const glass = AppGlobalObjects.instance.appSettings.useLiquidGlassEffect;
  // Hands the host the close check and Reset after the first paint instead of during render, when
  // calling into a parent could set its state mid-render. On leaving, Reset is withdrawn with
  // null, so the host can't call one for a picker that is gone, and pending timers are stopped.
  useEffect(() => {
    onCanCloseSetter(() => model.onCanClose());
    onResetSetter?.(() => model.resetFilters());
    return () => {
      onResetSetter?.(null);
      model.stopTimers();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the picker hands its checks over once, when it starts
  }, [model]);
  // Looked up once per render, as all rows show the same column's icon.
  const icon = qzCardColumnIcon(model.workColumn.icon?.glyph);
  // The row count and the row builder below share this one array, so they agree within a render.
  const items = model.filterItemsList;
  // An alphabetic column gets the alphabet list, which tells the model only that something
  // changed; other columns get a plain list whose rows set each selection through the model. A
  // range slider needs its bounds. The number bounds are compared with null because 0 is a valid
  // bound that a truth test would drop. An unset end falls back to its bound: with 0 to 10 and no
  // start, the slider begins at 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: '15px', pt: '8px' }}>
        <QzText text={`Field: ${model.workColumn.title}`} textType={QzTextType.titleLarge} component="h2" maxLines={1} overflow="ellipsis" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, p: '15px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {model.workColumn.isAlphabetic ? (
          <QzAlphabetSearchSwitchListView
            items={model.filterItemsList}
            onChanged={() => model.markChanged()}
            renderMode={renderMode}
            tileColor={glass ? 'transparent' : undefined}
          />
        ) : (
          <>
            {model.showsDateRange && model.dateMin && model.dateMax && model.dateRangeStart && model.dateRangeEnd && (
              <QzDateRangeSlider
                title="Date Range"
                minDate={model.dateMin}
                maxDate={model.dateMax}
                values={[model.dateRangeStart, model.dateRangeEnd]}
                onChanged={([start, end]) => model.setDateRange(start, end)}
              />
            )}
            {model.showsNumberRange && model.numberMin !== null && model.numberMax !== null && (
              <QzNumberRangeSlider
                labelText="Range"
                minValue={model.numberMin}
                maxValue={model.numberMax}
                values={{ start: model.numberRangeStart ?? model.numberMin, end: model.numberRangeEnd ?? model.numberMax }}
                numberRangeType={numberRangeTypeOf(model.workColumn.dataType)}
                onChanged={({ start, end }) => model.setNumberRange(start, end)}
              />
            )}
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <QzScrollablePositionedList
                aria-label="Values"
                itemCount={items.length}
                estimatedItemExtent={64}
                itemBuilder={(index) => {
                  const item = items[index];
                  // An index beyond the list, as could be asked for just after a range narrowed
                  // it, gives no row instead of failing on `item.selected`.
                  if (!item) return null;
                  // The row draws its state from the item and passes a switch change to the model
                  // together with that item, not its index, so narrowing the list can't send the
                  // change to another value. Save at the bottom has a handler only while the model
                  // reports changed values.
                  return (
                    <Box sx={{ pb: '6px' }}>
                      <QzSwitchListTile
                        value={item.selected}
                        renderMode={renderMode}
                        density="comfortable"
                        leading={icon ? <QzIcon icon={icon} /> : undefined}
                        titleWidget={<ValueTitle text={item.title ?? ''} />}
                        variant={item.selected ? 'filled' : 'outlined'}
                        tileColor={item.selected ? alpha(theme.palette.primaryContainer, glass ? 0.3 : 1) : glass ? 'transparent' : undefined}
                        onChanged={(value) => model.setSelected(item, value)}
                      />
                    </Box>
                  );
                }}
              />
            </Box>
          </>
        )}
      </Box>
      <ViewEditorSaveBar renderMode={renderMode} onSave={model.valuesChanged ? () => model.saveColumnFilterValues() : undefined} />
    </Box>
  );
}
