import { useEffect, useReducer, useState } from 'react';
import { usePageVisibility } from './usePageVisibility';
import { usePageOpener, type PageOpener } from './usePageOpener';
import { bus, type EventCallback } from '../device/EventBus';
import type { DeviceEventName } from '../device/deviceEvents';

/** What a page's session tells the page. */
export interface PageSessionHost {
  /** What the page shows has changed. */
  changed(): void;
  /** Opens a page over this one, by the rule of every opener: only while this page is in front. */
  open: PageOpener;
}

/** A page's event-bus handlers by event name. */
export type PageEvents = { readonly [N in DeviceEventName]?: EventCallback<N> };

/**
 * The object that runs a device page through its life: opened, covered by
 * another page, uncovered again, closed. Every step is optional.
 */
export interface PageSession {
  /**
   * The page's event-bus handlers, declared once. They are registered when the
   * page opens and again when it is uncovered (each name taken over as the bus
   * rule says: the page in front holds it), and are heard only while the page
   * is in front, except those of `heardWhenAway`.
   */
  readonly events?: PageEvents;
  /**
   * Names whose answers still count while the page is covered or gone (the
   * device may still answer what the page asked), until another page takes them.
   */
  readonly heardWhenAway?: readonly DeviceEventName[];
  opened?(): void;
  /** Another page opened over this one: pause what runs. */
  covered?(): void;
  /** The page above closed: go on where the page stood. */
  uncovered?(): void;
  /** The page closed, or went without being closed (every page replaced). Called once. */
  closed?(): void;
}

type Moment = 'front' | 'covered' | 'closed';

/** Registers `events` as the handlers of their names, each heard only while `heard(name)` holds. */
function register(events: PageEvents, heard: (name: DeviceEventName) => boolean): void {
  for (const name of Object.keys(events) as DeviceEventName[]) {
    // Each handler takes the payload of its own name, which is what the bus passes it.
    const handler = events[name] as ((arg: unknown) => void) | undefined;
    bus.off(name);
    bus.on(name, (arg) => {
      if (heard(name)) handler?.(arg);
    });
  }
}

/**
 * Creates a page's session once, with a host whose `changed` redraws the page,
 * and runs it through the page's moments.
 */
export function usePageSession<T extends PageSession>(create: (host: PageSessionHost) => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = usePageOpener();
  const [life] = useState(() => {
    const state = { moment: 'front' as Moment, session: create({ changed: redraw, open }) };
    const heard = (name: DeviceEventName) => state.moment === 'front' || state.session.heardWhenAway?.includes(name) === true;
    const close = () => {
      if (state.moment === 'closed') return;
      state.moment = 'closed';
      state.session.closed?.();
    };
    return {
      state,
      open: () => {
        register(state.session.events ?? {}, heard);
        state.session.opened?.();
      },
      cover: () => {
        if (state.moment !== 'front') return;
        state.moment = 'covered';
        state.session.covered?.();
      },
      uncover: () => {
        if (state.moment !== 'covered') return;
        state.moment = 'front';
        register(state.session.events ?? {}, heard);
        state.session.uncovered?.();
      },
      close,
    };
  });

  useEffect(() => {
    life.open();
    return life.close;
  }, [life]);

  usePageVisibility({ onPageCovered: life.cover, onPageUncovered: life.uncover, onPageClosed: life.close });
  return life.state.session;
}
