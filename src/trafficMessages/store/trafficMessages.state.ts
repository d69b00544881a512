import { Disruption, Line } from '@transit';

// Slices of the disruption messages. Their actions and reducer rules are added with the disruptions.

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
  newSubscribedChanges: (): string[] => [],
  /** The message of the details page; the empty record while none is chosen. */
  selectedTrafficMessage: (): Disruption | Record<string, never> => ({}),
  selectedLine: (): SelectedLineState => ({ lineName: '', messagesIds: [] }),
  changedTrafficMessagesSubscribedAccordion: (): number[] => [],
  changedTrafficMessagesAccordion: (): number[] => [],
  /** True when the accordion opened last is one of the subscribed lines; absent when none is pending. */
  lastOpenedAccordion: (): boolean | undefined => undefined,
};
