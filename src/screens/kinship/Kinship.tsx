/*
 * Shows how two members of one clan are related, given the clan's id and both members' ids in the
 * route. `useClanKin` supplies the clan's kinship data as a loading, failed or ready state, and
 * `kinshipView` turns ready data into finished sentences, so the screen only picks a layout. The
 * view is either a single message or the full answer with both calls, the generations and the
 * path.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { kinshipView } from './kinshipText';
import { useClanKin } from './useClanKin';
import { SHARED_TEXTS } from '../shared/texts';
import { KINSHIP_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'Kinship'>;

/** What two members of a clan call each other, the path that joins them and their generations. */
export function KinshipScreen({ route }: Props) {
  // `ego` is the one the question starts from: the first sentence is what `ego` calls `other`, the
  // second the reverse. Swapping the two swaps the sentences.
  const { family_tree_id: familyTreeId, ego, other } = route.params;
  const { state, retry } = useClanKin(familyTreeId);
  // Computed again only when the data or the pair changes. The ids pass through `Number`, so an id
  // given as a numeric string works too. Until the state is ready the view is null.
  const view = useMemo(
    () => (state.status === 'ready' ? kinshipView(state, Number(ego), Number(other)) : null),
    [state, ego, other],
  );

  // Must come before the next check: the view is null while loading as well, and would show up as
  // a failure.
  if (state.status === 'loading') {
    return (
      <View style={styles.page}>
        <ActivityIndicator
          size="large"
          color={colors.brand}
          style={styles.busy}
          accessibilityLabel={SHARED_TEXTS.loading}
        />
      </View>
    );
  }
  // The `!view` part also tells TypeScript that the view is present from here on.
  if (state.status === 'failed' || !view) {
    return (
      <View style={styles.page}>
        <Text style={styles.message}>{KINSHIP_TEXTS.loadFailed}</Text>
        <Pressable
          onPress={retry}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={KINSHIP_TEXTS.retry}
          testID="kinship-retry"
        >
          <Text style={styles.buttonText}>{KINSHIP_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
  // Kind "none" covers pairs without a call, such as unrelated members or the same person twice,
  // and has only a message. For a nephew and his father's younger brother the other layout shows
  // "chú", "cháu", a difference of one generation and the path through the grandfather.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="kinship">
      {view.kind === 'none' ? (
        <Text style={styles.message} testID="kinship-none">
          {view.message}
        </Text>
      ) : (
        <>
          <Text style={styles.sentence} testID="kinship-call">
            {view.egoCalls}
          </Text>
          <Text style={styles.sentence} testID="kinship-called-by">
            {view.otherCalls}
          </Text>
          <Text style={styles.generation} testID="kinship-generation">
            {view.generation}
          </Text>
          <Text style={styles.label}>{KINSHIP_TEXTS.pathHeading}</Text>
          <Text style={styles.path} testID="kinship-path">
            {view.path}
          </Text>
        </>
      )}
    </ScrollView>
  );
}

/**
 * `alignSelf` keeps the retry button as wide as its text, and its side margin of 16 lines it up
 * with the message's padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  busy: { marginTop: 80 },
  sentence: { fontSize: 24, fontWeight: 'bold', color: colors.black, marginBottom: 16 },
  generation: { fontSize: 18, color: colors.brand, marginBottom: 20 },
  label: { fontSize: 14, color: colors.tabInactive, marginBottom: 4 },
  path: { fontSize: 16, color: colors.black, lineHeight: 24 },
  message: { fontSize: 18, color: colors.black, padding: 16 },
  button: {
    alignSelf: 'flex-start',
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.brand,
    borderRadius: 4,
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
