import type { Connection, Line, PartialConnection, PrevNextMoveRequest } from '@transit';

/** The line of `allLines` that shares the first diva id of the departure's line; none without one. */
export function findSubscribableLine(allLines: readonly Line[] | null | undefined, line: Line): Line | undefined {
  const wanted = line?.metaData?.divaIds?.[0];
  if (wanted === undefined) return undefined;
  return (allLines ?? []).find((entry) => entry.metaData?.divaIds?.includes(wanted) === true);
}

/**
 * The request of an earlier arrival (the leg before the change) or a later departure (the leg
 * after it); none when there is no leg after the change or the trip has no start.
 */
export function buildPrevNextMoveRequest(
  connection: Connection,
  leg: PartialConnection,
  index: number,
  previous: boolean,
): PrevNextMoveRequest | undefined {
  const moved = previous ? leg : connection.partialConnections[index + 1];
  const start = connection.startDateTime;
  if (!moved || !(start instanceof Date)) return undefined;
  return {
    previous,
    routeid: parseInt(connection.id, 10),
    partialrouteid: parseInt(moved.id, 10),
    origin: connection.origin.id,
    destination: connection.destination.id,
    time: start,
    sessionid: connection.sessionId,
  };
}
