// The ticket shop's store as other features use it: the actions they dispatch.
export { BuyTicketFromConnection, SetSingleTicket } from './ticketShop.actions';
