export * from './types';
export { TicketingError, TICKETING_ERROR_TYPES, toTicketingError, type TicketingErrorType } from './errors';
export { createTicketingClient, TEST_SYSTEM_URL } from './client';
export { ObservableValue } from './observable';
export { RETURN_KEYS } from './returns';
export { BUYING_API, BUYING_VERSION } from './buyingInformation';
