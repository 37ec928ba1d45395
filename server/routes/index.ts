import type { FastifyPluginAsync } from 'fastify';
import accounts from './accounts';
import book from '../book/route';
import addresses from './addresses';
import calendarFeed from './calendarFeed';
import changes from './changes';
import clans from './clans';
import invitations from './invitations';
import deaths from './deaths';
import devClan from './devClan';
import events from './events';
import files from './files';
import gedcom from './gedcom';
import members from './members';
import news from './news';
import pages from './pages';
import push from './push';
import realtime from './realtime';
import reminders from './reminders';

/** Every route module, in registration order. */
export const routes: FastifyPluginAsync[] = [
  accounts,
  clans,
  changes,
  invitations,
  members,
  addresses,
  files,
  deaths,
  events,
  calendarFeed,
  news,
  pages,
  push,
  realtime,
  reminders,
  gedcom,
  book,
  devClan,
];
