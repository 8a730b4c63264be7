export { default as CouponTicket } from './CouponTicket.vue'
export { ticketCard, type TicketCard } from './ticketCard'
