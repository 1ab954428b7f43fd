// The seal list's records; the ground floor keeps the work tab's copy, so they live there.
export { MySealList, MySealModel } from '../core/MySealModel';
