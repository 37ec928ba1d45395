// What other screen areas may use of the events area.
export { ClanEventsTab } from './ClanEventsTab';
