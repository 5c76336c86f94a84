/*
 * Exercises the list event manager against a stub list: registration order, the arguments a
 * handler gets, failing handlers and the nested holding back of events. Most tests register
 * recorders that push their name into one shared array, so a single comparison shows both which
 * handlers ran and in what order. Each test builds its own manager, so no registration or hold
 * count carries over.
 */
import { describe, expect, it } from 'vitest';
import type { DataObjectsList } from './data_objects_list';
import {
  DataObjectsListEventID as E,
  DataObjectsListEventManager,
  QzDataObjectListEventPriority as P,
  type DataObjectsListEventHandler,
} from './data_objects_list_events';

/**
 * The stub needs both fields: notifyEvents reads objects.length for its log line on afterRefresh
 * and afterUpdate, and would throw there without the array.
 */
function manager(): DataObjectsListEventManager {
  const list = { dataObjectName: 'Book', objects: [] } as unknown as DataObjectsList;
  return new DataObjectsListEventManager(list);
}

const record = { id: 'r1' } as never;

/**
 * The name is pushed before the throw, so a failing handler still shows up as called.
 */
function recorder(calls: string[], name: string, fail = false): DataObjectsListEventHandler {
  return async () => {
    calls.push(name);
    if (fail) throw new Error(`${name} failed`);
  };
}

describe('DataObjectsListEventManager', () => {
  it('keeps one registration per handler and event, and calls highest before normal in registration order', async () => {
    const m = manager();
    const calls: string[] = [];
    const first = recorder(calls, 'first');
    const second = recorder(calls, 'second');
    const urgent = recorder(calls, 'urgent');
    m.addEvent(first, E.afterAdd, 'A');
    // A repeat of the same function for the same event is ignored, its new priority included; had
    // it counted, first would run ahead of urgent.
    m.addEvent(first, E.afterAdd, 'A', { priority: P.highest });
    m.addEvent(second, E.afterAdd, 'B');
    m.addEvent(urgent, E.afterAdd, 'C', { priority: P.highest });
    m.addEvent(first, E.afterDelete, 'A');
    await m.notifyEvents(E.afterAdd, { dataObject: record });
    expect(calls).toEqual(['urgent', 'first', 'second']);
    expect(m.handlerCount(E.afterDelete)).toBe(1);
  });

  it('passes the list, event, object and parameters to each handler', async () => {
    const m = manager();
    const seen: unknown[] = [];
    m.addEvent(async (args) => void seen.push(args), E.afterUpdate, 'A');
    const object = { id: 'x1' } as never;
    await m.notifyEvents(E.afterUpdate, { dataObject: object, additionalParameters: { isVisualUpdateOnly: true } });
    expect(seen).toEqual([
      { dataObjectsList: m.dataObjectsList, eventID: E.afterUpdate, dataObject: object, additionalParameters: { isVisualUpdateOnly: true } },
    ]);
  });

  it('works on a copy of the handlers, so changes during a pass apply to the next one', async () => {
    const m = manager();
    const calls: string[] = [];
    const late = recorder(calls, 'late');
    // Removing itself shortens the live array from [self, other] to [other], and late then lands
    // at index 1. A loop over that array would go on at index 1 and call late instead of other;
    // the copy gives self, other.
    const self: DataObjectsListEventHandler = async () => {
      calls.push('self');
      m.removeEvent(self, E.afterAdd);
      m.addEvent(late, E.afterAdd, 'L');
    };
    const other = recorder(calls, 'other');
    m.addEvent(self, E.afterAdd, 'S');
    m.addEvent(other, E.afterAdd, 'O');
    await m.notifyEvents(E.afterAdd, { dataObject: record });
    expect(calls).toEqual(['self', 'other']);
    await m.notifyEvents(E.afterAdd, { dataObject: record });
    expect(calls).toEqual(['self', 'other', 'other', 'late']);
  });

  it.each([
    [true, ['bad', 'good']],
    [false, ['bad']],
  ])('with eatExceptions %s a failing handler lets later handlers run: %j', async (eatExceptions, expected) => {
    const m = manager();
    const calls: string[] = [];
    m.addEvent(recorder(calls, 'bad', true), E.beforeAdd, 'A');
    m.addEvent(recorder(calls, 'good'), E.beforeAdd, 'B');
    // Not awaited yet, so the branch that expects a rejection can examine it.
    const raised = m.notifyEvents(E.beforeAdd, { dataObject: record }, { eatExceptions });
    if (eatExceptions) await raised;
    else await expect(raised).rejects.toThrow('bad failed');
    expect(calls).toEqual(expected);
  });

  it('drops events while held back and delivers again after the matching enable', async () => {
    const m = manager();
    const calls: string[] = [];
    m.addEvent(recorder(calls, 'h'), E.afterRefresh, 'A');
    // The count goes to -2, then to -1 and 0 with the two enables. The first two events are lost
    // rather than queued, so h is called once.
    m.disableNotifications();
    m.disableNotifications();
    await m.notifyEvents(E.afterRefresh, {});
    m.enableNotifications();
    await m.notifyEvents(E.afterRefresh, {});
    m.enableNotifications();
    await m.notifyEvents(E.afterRefresh, {});
    expect(calls).toEqual(['h']);
  });

  it('counts an unmatched enable, which keeps events off until a later disable', async () => {
    const m = manager();
    const calls: string[] = [];
    m.addEvent(recorder(calls, 'h'), E.afterRefresh, 'A');
    // Moves the count from 0 to 1; delivery needs exactly 0, so events stay blocked until a
    // disable brings it back.
    m.enableNotifications();
    expect(m.disableCount).toBe(1);
    await m.notifyEvents(E.afterRefresh, {});
    m.disableNotifications();
    await m.notifyEvents(E.afterRefresh, {});
    expect(calls).toEqual(['h']);
  });

  it('ignores removing a handler from an event never registered', () => {
    const m = manager();
    expect(() => m.removeEvent(async () => undefined, E.updateCounts)).not.toThrow();
    expect(m.handlerCount(E.updateCounts)).toBe(0);
  });
});
