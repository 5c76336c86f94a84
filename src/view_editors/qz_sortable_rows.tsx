// A vertical list whose rows are dragged into a new order by a handle the row
// places itself (pointer, touch or keyboard). It reports the move as the old
// index and the drop index counted before the row is taken out, as the
// editors' reorder steps expect.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DraggableAttributes,
  type DraggableSyntheticListeners,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { QzIcon } from '../controls/qz_icon';

/** What a row spreads on its drag handle. */
export interface QzDragHandleProps {
  ref: (element: HTMLElement | null) => void;
  attributes: DraggableAttributes;
  listeners: DraggableSyntheticListeners;
}

export interface QzSortableRowsProps {
  ids: readonly string[];
  label: string;
  onReorder: (oldIndex: number, newIndex: number) => void;
  renderRow: (id: string, index: number, handle: QzDragHandleProps, dragging: boolean) => ReactNode;
  /** Ids that cannot be picked up. */
  isFixed?: (id: string) => boolean;
  gap?: number;
}

export function QzSortableRows({ ids, label, onReorder, renderRow, isFixed, gap = 6 }: QzSortableRowsProps) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (event: DragEndEvent) => {
    const from = ids.indexOf(String(event.active.id));
    const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
    if (from < 0 || to < 0 || from === to) return;
    onReorder(from, to > from ? to + 1 : to);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
        <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {ids.map((id, index) => (
            <SortableRow key={id} id={id} index={index} gap={gap} fixed={isFixed?.(id) ?? false} renderRow={renderRow} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({
  id,
  index,
  gap,
  fixed,
  renderRow,
}: {
  id: string;
  index: number;
  gap: number;
  fixed: boolean;
  renderRow: QzSortableRowsProps['renderRow'];
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: fixed });
  return (
    <Box
      component="li"
      ref={setNodeRef}
      sx={{
        transform: CSS.Transform.toString(transform),
        transition,
        mb: `${gap}px`,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        boxShadow: isDragging ? 6 : undefined,
        borderRadius: '12px',
        transitionProperty: 'box-shadow, transform',
      }}
    >
      {renderRow(id, index, { ref: setActivatorNodeRef, attributes, listeners }, isDragging)}
    </Box>
  );
}

/** The drag-handle icon button a row holds: picked up by pointer or touch, moved by the keyboard. */
export function QzDragHandleButton({ handle, ariaLabel, color }: { handle: QzDragHandleProps; ariaLabel: string; color?: string }) {
  return (
    <Box
      component="button"
      type="button"
      ref={handle.ref}
      {...handle.attributes}
      {...handle.listeners}
      aria-label={ariaLabel}
      sx={(theme) => ({
        border: 0,
        background: 'none',
        p: '6px',
        cursor: 'grab',
        touchAction: 'none',
        color: color ?? 'inherit',
        borderRadius: '8px',
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
      })}
    >
      <QzIcon icon={DragHandleIcon} />
    </Box>
  );
}
