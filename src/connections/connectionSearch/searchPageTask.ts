import type { CanActivateFn } from '@angular/router';
import { inTaskOfItsOwn } from '../../core/ui/priorityTask';

/**
 * The trip search is built in a task after the one that starts the navigation to it: on a first
 * start the hand-over's navigation (its start, the route's matching, the router's actions) and
 * the page's building are two shorter tasks, both before the frame that first shows the page.
 */
export const searchPageBuiltInATaskOfItsOwn: CanActivateFn = () => inTaskOfItsOwn(true);
