import type { TrafficNode } from '@transit';
import type { HelperService } from '../../core/helper/helper.service';

/**
 * Why a trip search can't start from these slots, as the translation key of its toast: a missing
 * origin, destination or both (named, so the traveller knows which slot to fill), or the same
 * place twice. Undefined when the search can start.
 */
export function searchStartProblem(helper: Pick<HelperService, 'trafficNodeIsEmpty' | 'trafficNodesAreIdentical'>, origin: TrafficNode, destination: TrafficNode): string | undefined {
  const noOrigin = helper.trafficNodeIsEmpty(origin);
  const noDestination = helper.trafficNodeIsEmpty(destination);
  if (noOrigin && noDestination) return 'CONNECTIONS.MISSING_ORIGIN_AND_DESTINATION';
  if (noOrigin) return 'CONNECTIONS.MISSING_ORIGIN';
  if (noDestination) return 'CONNECTIONS.MISSING_DESTINATION';
  if (helper.trafficNodesAreIdentical(origin, destination)) return 'ERRORS.SERVER_ERRORS.ORIGIN_TOO_CLOSE_TO_DESTINATION';
  return undefined;
}
