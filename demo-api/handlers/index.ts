import type { HandlerTable } from '../envelope.ts';
import { geocoderHandlers } from './geocoder.ts';
import { mediaHandlers } from './media.ts';
import { systemHandlers } from './system.ts';

/** Every family's handlers, each with fresh demo state. Families are added as screens land. */
export function defaultHandlers(): HandlerTable {
  return {
    ...systemHandlers(),
    ...geocoderHandlers(),
    ...mediaHandlers(),
  };
}
