import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchAllEvents } from '../../api/events';
import { colors } from '../../services/theme';
import { keys } from '../../api/query/keys';
import { EventSections } from './EventSections';
import { allClansVariant } from './rows';
import { useEventLists } from './useEventLists';

/** The upcoming events of all the user's clans (shown only when signed in; the stack gates guests). */
export function EventListScreen() {
  const onFailure = useCallback(() => console.info('lỗi get sự kiện all'), []);
  const { lists, refreshing, reload } = useEventLists(keys.events, fetchAllEvents, onFailure);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <EventSections
        lists={lists}
        variant={allClansVariant}
        refreshing={refreshing}
        onRefresh={reload}
        testID="event-list"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
