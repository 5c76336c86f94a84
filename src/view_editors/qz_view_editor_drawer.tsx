// The scaffold of the view-editor drawers: a right-side drawer that closes only
// through its model (tap outside, Back, the system back and Escape ask an editor
// with changes first), with the header over the page the model shows; the first
// page's two tabs, the lists that remember where they were scrolled, the Custom
// tab of stored objects and the quick-column settings page.
import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { SvgIconComponent } from '@mui/icons-material';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzIcon } from '../controls/qz_icon';
import { QzRecordSlidable } from '../controls/qz_record_slidable';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzSlidableAutoCloseArea } from '../controls/qz_slidable';
import { QzTabBar, QzTabBarItem } from '../controls/qz_tab_bar';
import { QzTabController } from '../controls/qz_tab_controller';
import { QzSlideActionID, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzRenderMode } from '../shell/appearance';
import { NavigationService } from '../shell/navigation_service';
import { openDrawerRoute, QzDrawer } from '../controls/qz_drawer';
import { QzDrawerDismissibleType, QzDrawerSide, type QzDrawerCloseCheck } from '../shell/qz_drawer_controller';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { BooksDataSource } from '../storage/books_data_source';
import type { QzCloseCheck } from './qz_view_editor_checks';
import type { QzViewEditorDrawerModel, QzViewEditorStoredObject } from './qz_view_editor_drawer_model';
import type { QzViewEditorDrawerState } from './qz_view_editor_drawer_state';
import { QzColumnsSelect } from './qz_columns_select';
import { ValueTitle, ViewEditorDrawerHeader } from './qz_view_editor_parts';

type DrawerModel<O extends QzViewEditorStoredObject = QzViewEditorStoredObject> = QzViewEditorDrawerModel<
  unknown,
  unknown,
  QzViewEditorDrawerState<unknown, unknown>,
  never,
  O
>;

/** Opens a drawer with the state its owner keeps; resolves once the drawer has closed. */
export async function openViewEditorDrawer<S extends { updateFromDataSource(dataSource: BooksDataSource): void }>(
  routeName: string,
  stateOf: (owner: object) => S,
  owner: object,
  dataSource: BooksDataSource,
  drawer: (state: S) => ReactNode,
): Promise<void> {
  const navigator = NavigationService.navigator;
  if (!navigator) return;
  const state = stateOf(owner);
  // The choice in force may have changed since the last opening (a reload, a deleted filter or sort).
  state.updateFromDataSource(dataSource);
  await openDrawerRoute(navigator, routeName, drawer(state));
}

export interface QzViewEditorDrawerProps<M> {
  label: string;
  /** Builds the drawer's model once; `close` removes the drawer. */
  createModel: (close: () => void, context: () => QzViewContext | null | undefined) => M;
  /** The page the model shows, under the header; `tabs` is the first page's tab bar. */
  page: (model: M, renderMode: QzRenderMode, tabs: QzTabController) => ReactNode;
}

export function QzViewEditorDrawer<M extends DrawerModel>({ label, createModel, page }: QzViewEditorDrawerProps<M>) {
  const context = useViewContext();
  const [closer] = useState(() => ({ close: async () => undefined as void }));
  const [model] = useState(() =>
    createModel(
      () => void closer.close(),
      () => context,
    ),
  );
  return (
    <QzDrawer
      label={label}
      side={QzDrawerSide.right}
      dismissibleType={QzDrawerDismissibleType.none}
      onTapOutside={() => void model.handleTapOutside()}
      contentBuilder={(setOnCanClose, renderMode, close) => {
        closer.close = close;
        return <DrawerContent model={model} setOnCanClose={setOnCanClose} renderMode={renderMode} page={page} />;
      }}
    />
  );
}

function DrawerContent<M extends DrawerModel>({
  model,
  setOnCanClose,
  renderMode,
  page,
}: {
  model: M;
  setOnCanClose: (check: QzDrawerCloseCheck | undefined) => void;
  renderMode: QzRenderMode;
  page: QzViewEditorDrawerProps<M>['page'];
}) {
  useNotifierVersion(model);
  const tabs = useDrawerTabs(model);
  useEffect(() => {
    // The back gesture, the back button and Escape take the header's Back, so an editor with changes asks first.
    setOnCanClose(() => model.onSystemBack());
    return () => setOnCanClose(undefined);
  }, [model, setOnCanClose]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ViewEditorDrawerHeader
        title={model.pageTitle}
        renderMode={renderMode}
        onBack={() => model.handleBackNavigation()}
        action={model.headerAction}
        onAction={() => model.runHeaderAction()}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{page(model, renderMode, tabs)}</Box>
    </Box>
  );
}

/** The page that chooses and orders the drawer's quick columns. */
export function QzQuickColumnsSettingsPage({
  model,
  renderMode,
  visibleFieldKey,
  visualIndexFieldKey,
}: {
  model: DrawerModel;
  renderMode: QzRenderMode;
  visibleFieldKey: string;
  visualIndexFieldKey: string;
}) {
  return (
    <QzColumnsSelect
      renderMode={renderMode}
      showListviewOptions={false}
      visibleFieldKey={visibleFieldKey}
      visualIndexFieldKey={visualIndexFieldKey}
      onGetColumns={() => model.settingsColumns()}
      onCanCloseSetter={(check) => {
        model.onCanCloseSettings = check;
      }}
      onResetSetter={(reset) => {
        model.resetSettings = reset;
      }}
      onSave={async (layouts) => {
        await model.saveSettings(layouts);
      }}
    />
  );
}

/** The first page's tab bar follows the model, which may refuse or change the tab. */
function useDrawerTabs(model: DrawerModel): QzTabController {
  const [tabs] = useState(() => new QzTabController(2, model.tabIndex));
  useNotifierVersion(tabs);
  useEffect(() => {
    if (tabs.index !== model.tabIndex) model.setTabIndex(tabs.index);
  });
  return tabs;
}

export interface QzViewEditorTab {
  icon: SvgIconComponent;
  text: string;
}

/** The drawer's first page: the two tabs over the shown one, which fades in. */
export function QzViewEditorSelectPage({
  model,
  tabs,
  renderMode,
  label,
  simpleTab,
  customTab,
  children,
}: {
  model: DrawerModel;
  tabs: QzTabController;
  renderMode: QzRenderMode;
  label: string;
  simpleTab: QzViewEditorTab;
  customTab: QzViewEditorTab;
  /** The shown tab's content. */
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <QzTabBar
        controller={tabs}
        renderMode={renderMode}
        label={label}
        onTap={(index) => model.setTabIndex(index)}
        tabs={[
          <QzTabBarItem key="simple" icon={simpleTab.icon} text={simpleTab.text} />,
          <QzTabBarItem key="custom" icon={customTab.icon} text={customTab.text} />,
        ]}
      />
      <Box
        key={String(model.tab)}
        sx={{
          flex: 1,
          minHeight: 0,
          px: 2,
          pt: 1,
          animation: 'qzViewEditorFade 300ms ease-in-out',
          '@keyframes qzViewEditorFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A list of the first page that opens where it was scrolled at the last opening. */
export function QzViewEditorDrawerList({
  model,
  which,
  label,
  itemCount,
  estimatedItemExtent,
  itemBuilder,
}: {
  model: DrawerModel;
  which: 'simple' | 'custom';
  label: string;
  itemCount: number;
  estimatedItemExtent: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  const state = model.drawerState;
  return (
    <Box sx={{ height: '100%' }}>
      <QzScrollablePositionedList
        aria-label={label}
        itemCount={itemCount}
        initialIndex={which === 'simple' ? state.simpleListTopIndex : state.customListTopIndex}
        estimatedItemExtent={estimatedItemExtent}
        onVisibleRangeChanged={(first) => {
          if (which === 'simple') state.simpleListTopIndex = first;
          else state.customListTopIndex = first;
        }}
        itemBuilder={itemBuilder}
      />
    </Box>
  );
}

/** The card that opens the editor on a new stored object. */
export function QzViewEditorAddTile({ id, title, renderMode, onTap }: { id: string; title: string; renderMode: QzRenderMode; onTap: () => unknown }) {
  const theme = useTheme();
  return (
    <Box sx={{ pb: '6px' }}>
      <QzCardListTile
        id={id}
        title={title}
        leading={<QzIcon icon={AddCircleOutlineIcon} color={theme.palette.primary.main} />}
        trailing={<QzIcon icon={ArrowForwardIosIcon} size={16} />}
        variant={QzCardVariant.outlined}
        tileColor={renderMode === QzRenderMode.transparent ? 'transparent' : undefined}
        renderMode={renderMode}
        onTap={onTap}
      />
    </Box>
  );
}

/** A choice of the Custom tab, filled and checked while it is the one in force. */
export function QzViewEditorChoiceTile({
  id,
  title,
  titleView,
  subtitle,
  icon,
  iconColor,
  selected,
  renderMode,
  onTap,
}: {
  id: string;
  title?: string;
  titleView?: ReactNode;
  subtitle: string;
  icon: SvgIconComponent;
  /** The icon's colour while not chosen. */
  iconColor?: string;
  selected: boolean;
  renderMode: QzRenderMode;
  onTap: () => unknown;
}) {
  const theme = useTheme();
  const glass = renderMode === QzRenderMode.transparent;
  const selectedColor = glass ? alpha(theme.palette.secondaryContainer, 0.3) : theme.palette.secondaryContainer;
  return (
    <QzCardListTile
      id={id}
      title={title}
      titleView={titleView}
      subtitle={subtitle}
      leading={<QzIcon icon={icon} color={selected ? theme.palette.onSecondaryContainer : iconColor} />}
      trailing={selected ? <QzIcon icon={CheckCircleIcon} label="Selected" /> : undefined}
      variant={selected ? QzCardVariant.filled : QzCardVariant.elevated}
      tileColor={selected ? selectedColor : glass ? 'transparent' : undefined}
      renderMode={renderMode}
      onTap={onTap}
    />
  );
}

/** The Custom tab: the rows the drawer puts first, then the stored objects by name with Edit, Rename and Delete. */
export function QzViewEditorCustomTab<O extends QzViewEditorStoredObject>({
  model,
  renderMode,
  label,
  itemLabel,
  icon,
  iconColor,
  leadingRows,
}: {
  model: DrawerModel<O>;
  renderMode: QzRenderMode;
  label: string;
  /** "Custom filter": a stored row's name for assistive technology, before its title. */
  itemLabel: string;
  icon: SvgIconComponent;
  iconColor?: string;
  leadingRows: readonly ReactNode[];
}) {
  const list = model.customList;
  // A rename or delete elsewhere redraws the rows.
  useNotifierVersion(list);
  const items = model.customItems;
  const actions = (object: O): QzSlideActionObject<O>[] => [
    { actionID: QzSlideActionID.edit, onAction: () => model.editCustom(object) },
    { actionID: QzSlideActionID.rename, onActionDone: () => model.afterRename() },
    { actionID: QzSlideActionID.delete, onActionDone: (_id, stored, status) => model.afterDelete(stored, status) },
  ];
  return (
    <QzSlidableAutoCloseArea>
      <QzViewEditorDrawerList
        model={model}
        which="custom"
        label={label}
        itemCount={items.length + leadingRows.length}
        estimatedItemExtent={72}
        itemBuilder={(index) => {
          if (index < leadingRows.length) return leadingRows[index];
          const item = items[index - leadingRows.length];
          if (!item) return null;
          return (
            <Box sx={{ pb: '6px' }}>
              <QzRecordSlidable
                list={list}
                objectID={item.id}
                dataSource={model.dataSource}
                actionObjects={actions(item.object)}
                aria-label={`${itemLabel} ${item.title}`}
              >
                <QzViewEditorChoiceTile
                  id={item.id}
                  titleView={<ValueTitle text={item.title} lines={1} />}
                  subtitle={item.subtitle}
                  icon={icon}
                  iconColor={iconColor}
                  selected={item.selected}
                  renderMode={renderMode}
                  onTap={() => model.tapCustom(item.object)}
                />
              </QzRecordSlidable>
            </Box>
          );
        }}
      />
    </QzSlidableAutoCloseArea>
  );
}

/** What the editor page hands the drawer: its close check, its Reset, and the stored object's id on Save. */
export function customEditorLinks(model: DrawerModel) {
  return {
    onCanCloseSetter: (check: QzCloseCheck) => {
      model.onCanCloseCustomEdit = check;
    },
    onResetSetter: (reset: (() => Promise<void>) | null) => {
      model.resetCustomEdit = reset;
    },
    onSave: (id: string) => model.customSaved(id),
  };
}
