import mitt, { type Emitter } from 'mitt';

type Events = Record<string | symbol, unknown>;

/** The dashboard's event bus (`$eventBus`): screens and widgets publish and subscribe to named events. */
export const eventBus: Emitter<Events> = mitt<Events>();

/** A second, separate bus, reachable as the page-wide `eventbus`. */
export const pageEventBus: Emitter<Events> = mitt<Events>();
