import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { Profile } from '../api/profiles';
import type { DrawerParamList } from './types';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

/**
 * Opens the sign-in screen (route `SignUp`) on the calendar stack, which always exists: the tabs
 * switch to "Lịch tháng" and the drawer to Home. Used from stacks that do not hold the route.
 */
export function openSignIn(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('Home', { screen: 'Lịch tháng', params: { screen: 'SignUp' } });
}

/**
 * Runs `task` once the navigation can take actions: at once when it already can, else on its
 * first `ready`. The returned `remove` drops a task not yet run.
 */
export function whenNavigationReady(task: () => void): { remove(): void } {
  if (navigationRef.isReady()) {
    task();
    return { remove: () => undefined };
  }
  const unsubscribe = navigationRef.addListener('ready', () => {
    unsubscribe();
    task();
  });
  return { remove: unsubscribe };
}

/** Opens the drawer route of the upcoming events (a tapped reminder). */
export function openEvents(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('Event', { screen: 'EventList' });
}

/**
 * Opens a route of the current stack by name: a route already in the stack is returned to (the
 * screens above it close) and receives the new parameters; any other route is pushed on top.
 */
export function openRoute(navigation: NavigationProp<ParamListBase>, name: string, params?: object): void {
  const state = navigation.getState();
  const inStack = state?.type === 'stack' && state.routes.some((r) => r.name === name);
  if (inStack) {
    navigation.dispatch({ type: 'POP_TO', payload: { name, params, merge: true } });
  } else {
    navigation.dispatch({ type: 'PUSH', payload: { name, params } });
  }
}

/**
 * Opens the member an event row is about (a Giỗ): the clan stack of the drawer, above its
 * clan list, with the event's member record; the detail reads the rest.
 */
export function openEventMember(event: { profile?: unknown; family_tree_id?: unknown }): boolean {
  const profile = event.profile;
  if (!navigationRef.isReady() || !profile || typeof profile !== 'object') return false;
  const p = profile as Profile;
  const clanId = event.family_tree_id ?? p.family_tree_id;
  if (p.id === undefined || p.id === null || (typeof clanId !== 'number' && typeof clanId !== 'string'))
    return false;
  navigationRef.navigate('FamilyTree', {
    screen: 'ProfileDetail',
    params: { data: p, family_tree_id: clanId },
    initial: false,
  });
  return true;
}
