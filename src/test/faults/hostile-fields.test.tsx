/*
 * Runs every screen case against only the shapes grouped as 'fields'.
 */
import { describeHostile } from './hostile';
import { HOSTILE_SHAPES } from './shapes';

// Jest hoists these calls above the imports, so each factory requires its own helper.
jest.mock('expo-secure-store', () => require('../session').secureStoreMock());
jest.mock('expo-notifications', () => require('../notificationsMock').notificationsMock());
jest.mock('expo-device', () => require('../notificationsMock').deviceMock());

describeHostile(HOSTILE_SHAPES.filter((s) => s.group === 'fields'));
