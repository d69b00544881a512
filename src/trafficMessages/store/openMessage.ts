import type { Store } from '@ngrx/store';
import type { Disruption } from '@transit';
import { RouterGo } from '../../core/store/actions/router.actions';
import { MarkChangeAsRead, SelectTrafficMessage } from './trafficMessages.actions';

/** Opens a message as every list does: marks it read, selects it, then shows its details. */
export function openMessage(store: Store<object>, message: Disruption): void {
  store.dispatch(new MarkChangeAsRead(message.id));
  store.dispatch(new SelectTrafficMessage(message));
  store.dispatch(new RouterGo({ path: ['/trafficMessages/details'] }));
}
