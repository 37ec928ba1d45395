/*
 * Shows the coming events of one clan: the clan's id shapes the query, useEventLists runs it, and
 * EventSections draws the lists with the clan tab's variant. A failed load is both logged and
 * raised as an alert.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiClient } from '../../api/client';
import type { FamilyTree } from '../../api/familyTrees';
import { clanEventsQuery } from '../../api/query/records';
import { showAlert } from '../../services/alert';
import { colors } from '../../services/theme';
import { EventSections } from './EventSections';
import { clanTabVariant } from './rows';
import { EVENTS_TEXTS } from './texts';
import { useEventLists } from './useEventLists';

/** The clan detail's "Sự kiện" tab: the coming events of this one clan. */
export function ClanEventsTab({ familyTree }: { familyTree: FamilyTree }) {
  const id = familyTree?.id;
  // Depends on the id alone, so a re-render with a new familyTree object for the same clan hands
  // useEventLists the same function.
  const query = useCallback((api: ApiClient) => clanEventsQuery(api, id), [id]);
  const onFailure = useCallback((failure: unknown) => {
    console.info('lỗi get sự kiện', failure);
    showAlert(EVENTS_TEXTS.failed);
  }, []);
  const { lists, refreshing, reload } = useEventLists(query, onFailure);
  return (
    <View style={styles.page}>
      <EventSections
        lists={lists}
        variant={clanTabVariant}
        refreshing={refreshing}
        onRefresh={reload}
        testID="clan-event-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
