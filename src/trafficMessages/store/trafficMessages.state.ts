import { Disruption, Line } from '@transit';

// Slices of the disruption messages; their rules are in trafficMessages.reducer.ts.

export enum TRAFFIC_MESSAGES_ERRORS {
  SERVER_ERROR = 0,
  NO_RESULTS = 1,
}

/** The current disruptions of one line, the unit of every disruption list. */
export interface LineChanges {
  line: Line;
  currentChanges: { disruption: Disruption }[];
}

export interface TrafficMessagesResultsState {
  results: LineChanges[];
  error?: TRAFFIC_MESSAGES_ERRORS;
}

export interface SelectedLineState {
  lineName: string;
  messagesIds: string[];
}

export const trafficMessagesInitialState = {
  trafficMessagesResults: (): TrafficMessagesResultsState => ({ results: [] }),
  markedAsRead: (): string[] => [],
  subscribedLines: (): Line[] => [],
  /**
   * Ids of the messages known at the last processed results update, the baseline of new-change
   * notifications; none until the first update of this run has been processed.
   */
  newSubscribedChanges: (): string[] | null => null,
  /** The message of the details page; the empty record while none is chosen. */
  selectedTrafficMessage: (): Disruption | Record<string, never> => ({}),
  selectedLine: (): SelectedLineState => ({ lineName: '', messagesIds: [] }),
  /** Ids of the lines whose accordion is open in the subscribed-lines list of the messages page. */
  changedTrafficMessagesSubscribedAccordion: (): string[] => [],
  /** Ids of the lines whose accordion is open in the current-changes list of the messages page. */
  changedTrafficMessagesAccordion: (): string[] => [],
  /** True when the accordion opened last is one of the subscribed lines; absent when none is pending. */
  lastOpenedAccordion: (): boolean | undefined => undefined,
};
