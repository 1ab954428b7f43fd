// The unread count of one tile is read by the shared services' counters, so it lives there; the
// work tab reads it from here.
export { IndexUnreadModel } from '../services/IndexUnreadModel';
