/**
 * What the two event lists show, row by row: the upcoming events of all clans and a clan's
 * "Sự kiện" tab share the layout and differ only where `EventVariant` says.
 */
import {
  ageLine,
  birthLine,
  clanLine,
  deathLine,
  eventProfile,
  eventTitle,
  type EventLists,
  type FamilyTreeEvent,
} from '../../api/events';
import { text } from '../../api/shape';
import { colors } from '../../services/theme';
import { EVENTS_TEXTS } from './texts';

export interface EventVariant {
  weekHeading: string;
  monthHeading: string;
  /** Label of the death line in month rows (week rows always say "Mất ngày: "). */
  monthDeathLabel: string;
  /** Start of the clan anniversary title in month rows. */
  monthClanBase: string;
  dateColor: string;
  dateSize: number;
  dateCentred: boolean;
}

export const allClansVariant: EventVariant = {
  ...EVENTS_TEXTS.allClans,
  dateColor: colors.red,
  dateSize: 20,
  dateCentred: false,
};

export const clanTabVariant: EventVariant = {
  ...EVENTS_TEXTS.clanTab,
  dateColor: colors.dateRed,
  dateSize: 18,
  dateCentred: true,
};

export interface RowTexts {
  /** The left column: the solar date, and in week rows the lunar date under it. */
  date: string;
  lunar: string | null;
  /** The right column, one text per line. */
  lines: string[];
}

const filled = (lines: string[]) => lines.filter((l) => l !== '');

export function weekRowTexts(event: FamilyTreeEvent): RowTexts {
  const lunarText = text(event.new_death_date_lunar);
  const lunar = lunarText ? EVENTS_TEXTS.lunar(lunarText) : null;
  const date = text(event.new_death_date);
  if (!eventProfile(event)) return { date, lunar, lines: [eventTitle(event)] };
  return {
    date,
    lunar,
    lines: filled([eventTitle(event), clanLine(event), birthLine(event), deathLine(event), ageLine(event)]),
  };
}

export function monthRowTexts(event: FamilyTreeEvent, variant: EventVariant): RowTexts {
  const date = text(event.new_death_date);
  if (!eventProfile(event)) return { date, lunar: null, lines: [eventTitle(event, variant.monthClanBase)] };
  return {
    date,
    lunar: null,
    lines: filled([
      eventTitle(event),
      clanLine(event),
      deathLine(event, variant.monthDeathLabel),
      ageLine(event),
    ]),
  };
}

export type Section = 'week' | 'month';

/** One item of the virtualised list: the headings and "no event" rows are items too. */
export type EventListItem =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'empty'; key: string }
  | { kind: 'event'; key: string; section: Section; event: FamilyTreeEvent };

export function listItems(lists: EventLists, variant: EventVariant): EventListItem[] {
  const items: EventListItem[] = [];
  const add = (section: Section, heading: string, events: FamilyTreeEvent[]) => {
    items.push({ kind: 'heading', key: `${section}-heading`, text: heading });
    if (events.length === 0) items.push({ kind: 'empty', key: `${section}-empty` });
    events.forEach((event, i) => items.push({ kind: 'event', key: `${section}-${i}`, section, event }));
  };
  add('week', variant.weekHeading, lists.week);
  add('month', variant.monthHeading, lists.month);
  return items;
}
