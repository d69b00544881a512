// The disruptions' store as other features use it: the actions they dispatch (and opening a message
// as every list does), the selectors they read, the line changes and the rules on them.
export { hasShortTermChange, subscribedEntries } from './lineChanges';
export { openMessage } from './openMessage';
export { MarkAllChangesUnread, MarkChangeAsRead, SelectSingleLine, SelectTrafficMessage, SetReadChanges, SetSubscribedLines, SubscribeLine, UnsubscribeAllLines } from './trafficMessages.actions';
export { TRAFFIC_MESSAGES_PROFILE_FIELDS, selectLineChanges, selectMarkedAsRead, selectSubscribedLines, selectTrafficMessagesResults } from './trafficMessages.selectors';
export type { LineChanges } from './trafficMessages.state';
