import { useEffect, useReducer, useState } from 'react';
import { usePageVisibility } from './usePageVisibility';
import { usePageOpener, type PageOpener } from './usePageOpener';
import { useIsFrontPage } from './useIsFrontPage';
import { PageTimers } from './pageTimers';
import { bus, type EventCallback } from '../device/EventBus';
import type { DeviceEventName } from '../device/deviceEvents';

/** What a page's session tells the page. */
export interface PageSessionHost {
  /** What the page shows has changed. */
  changed(): void;
  /** Opens a page over this one, by the rule of every opener: only while this page is in front. */
  open: PageOpener;
  /** Whether this page is the one in front now (mounted and on top of the stack). */
  isFront(): boolean;
  /** The page's timers: all of them stop once the page has closed, after `closed`. */
  readonly timers: PageTimers;
  /**
   * Runs a step that navigates or touches the overlay: now while this page is in front;
   * while it is covered, once it is uncovered (in the order given); never once it closed.
   */
  whenFront(step: () => void): void;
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
  const isFront = useIsFrontPage();
  const [life] = useState(() => {
    const state = { moment: 'front' as Moment, waiting: [] as (() => void)[] };
    const timers = new PageTimers();
    const whenFront = (step: () => void) => {
      if (state.moment === 'front') step();
      else if (state.moment === 'covered') state.waiting.push(step);
    };
    const session = create({ changed: redraw, open, isFront, whenFront, timers });
    const heard = (name: DeviceEventName) => state.moment === 'front' || session.heardWhenAway?.includes(name) === true;
    const close = () => {
      if (state.moment === 'closed') return;
      state.moment = 'closed';
      state.waiting = [];
      session.closed?.();
      timers.stopAll();
    };
    return {
      session,
      open: () => {
        register(session.events ?? {}, heard);
        session.opened?.();
      },
      cover: () => {
        if (state.moment !== 'front') return;
        state.moment = 'covered';
        session.covered?.();
      },
      uncover: () => {
        if (state.moment !== 'covered') return;
        state.moment = 'front';
        register(session.events ?? {}, heard);
        session.uncovered?.();
        // A step that covers or closes the page again leaves the rest to that moment.
        while (state.moment === 'front' && state.waiting.length > 0) state.waiting.shift()?.();
      },
      close,
    };
  });

  useEffect(() => {
    life.open();
    return life.close;
  }, [life]);

  usePageVisibility({ onPageCovered: life.cover, onPageUncovered: life.uncover, onPageClosed: life.close });
  return life.session;
}
