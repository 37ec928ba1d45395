/*
 * Lets the user choose what a clan's book contains and starts making it. The scope, the picked
 * branch and the living-members switch are local state; `make` turns them into one choice through
 * `bookChoice` and hands it to the `useClanBook` hook, whose `making` and `done` flags drive the
 * lower part of the screen. A branch is picked on another screen and comes back through this
 * route's parameters, where an effect copies it into the state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { BusyButton } from '../shared/BusyButton';
import { formStyles, PickerField } from '../shared/form';
import { BRANCH_PICK, bookChoice, type BookScope } from './bookChoice';
import { BOOK_TEXTS } from './texts';
import { useClanBook } from './useClanBook';

type Props = NativeStackScreenProps<ClanStackParamList, 'ClanBook'>;

/**
 * Holds no state of its own: the caller passes `selected` and changes it in `onPress`, so the
 * exclusiveness of the two radio rows comes from both reading the same `scope`. `kind` sets the
 * icon pair and also the role announced to screen readers.
 */
function Choice({
  label,
  selected,
  onPress,
  kind,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  kind: 'radio' | 'checkbox';
  testID: string;
}) {
  // The outer test picks the icon family, the inner ones the state: an unselected checkbox gives
  // `checkbox-blank-outline`, a selected radio `radiobox-marked`.
  const icon =
    kind === 'radio'
      ? selected
        ? 'radiobox-marked'
        : 'radiobox-blank'
      : selected
        ? 'checkbox-marked'
        : 'checkbox-blank-outline';
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.brand} />
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/** "Sách gia phả (PDF)": the whole clan or one branch, living members' details or not, then the book. */
export function ClanBookScreen({ navigation, route }: Props) {
  const { familytree_id: clanId, family_tree_name: clanName = '' } = route.params;
  const [scope, setScope] = useState<BookScope>('clan');
  // Null until a member is picked. Switching back to the whole clan keeps the pick, so returning
  // to the branch option shows it again.
  const [branch, setBranch] = useState<{ id: number | string; name: string } | null>(null);
  // Starts false, so including living members' details takes a deliberate tick.
  const [showLiving, setShowLiving] = useState(false);
  const book = useClanBook(clanId, clanName);

  // The member picker hands its pick back through the route's parameters.
  const { type, data_id, data_name } = route.params;
  // Runs on mount and whenever one of the three values changes; picking the same member again
  // changes none of them and leaves the state as it is. The `type` test ignores parameters meant
  // for another pick, and the explicit comparisons, unlike a truthiness test, would let a numeric
  // id of 0 through.
  useEffect(() => {
    if (type === BRANCH_PICK && data_id !== undefined && data_id !== '') {
      setBranch({ id: data_id, name: data_name ?? '' });
      setScope('branch');
    }
  }, [type, data_id, data_name]);

  // Reads the state at the moment of the press. With the branch scope and nothing picked,
  // `branch?.id` is undefined; when `bookChoice` returns nothing usable, the alert is shown and
  // the hook is not called.
  const make = () => {
    const choice = bookChoice(scope, branch?.id, showLiving);
    if (!choice) {
      showAlert(BOOK_TEXTS.notice, BOOK_TEXTS.noBranch);
      return;
    }
    book.make(choice);
  };

  // The branch field exists only under the branch scope. It pushes the member list with this
  // route's name as the return route and `BRANCH_PICK` as the type, the same constant the effect
  // tests, so the two must stay in step. Below the button, `making` is tested before `done`, so
  // progress hides the finished message while a book is being made.
  return (
    <ScrollView contentContainerStyle={formStyles.page} testID="clan-book">
      <Text style={styles.title}>{clanName}</Text>
      <Text style={styles.section}>{BOOK_TEXTS.contents}</Text>
      <Choice
        kind="radio"
        label={BOOK_TEXTS.wholeClan}
        selected={scope === 'clan'}
        onPress={() => setScope('clan')}
        testID="book-scope-clan"
      />
      <Choice
        kind="radio"
        label={BOOK_TEXTS.oneBranch}
        selected={scope === 'branch'}
        onPress={() => setScope('branch')}
        testID="book-scope-branch"
      />
      {scope === 'branch' ? (
        <View style={styles.indent}>
          <PickerField
            value={branch?.name ?? ''}
            placeholder={BOOK_TEXTS.branchPlaceholder}
            accessibilityLabel={BOOK_TEXTS.branchLabel}
            search
            testID="book-branch"
            onPress={() =>
              navigation.push('ProfileList', {
                screen: 'ClanBook',
                url: 'profilesParent',
                id: clanId,
                type: BRANCH_PICK,
              })
            }
          />
        </View>
      ) : null}
      <Text style={styles.section}>{BOOK_TEXTS.living}</Text>
      <Choice
        kind="checkbox"
        label={BOOK_TEXTS.showLiving}
        selected={showLiving}
        onPress={() => setShowLiving((v) => !v)}
        testID="book-show-living"
      />
      <Text style={styles.note}>{showLiving ? BOOK_TEXTS.livingShown : BOOK_TEXTS.livingHidden}</Text>
      <BusyButton
        label={BOOK_TEXTS.make}
        onPress={make}
        busy={book.making}
        testID="book-make"
        style={styles.button}
      />
      {book.making ? (
        <View style={styles.progress} accessibilityLiveRegion="polite" testID="book-progress">
          <ActivityIndicator color={colors.brand} />
          <Text style={styles.progressText}>{BOOK_TEXTS.making}</Text>
        </View>
      ) : book.done ? (
        <Text style={styles.progressText} accessibilityLiveRegion="polite" testID="book-done">
          {BOOK_TEXTS.done}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * `indent` lines the branch field up with the option labels: 34 is the 24-wide icon plus the
 * label's left margin of 10, so change them together.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: colors.brand, marginBottom: 8 },
  section: { fontSize: 15, fontWeight: 'bold', color: colors.bodyText, marginTop: 14, marginBottom: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 6 },
  choiceText: { flex: 1, fontSize: 15, color: colors.black, marginLeft: 10 },
  indent: { marginLeft: 34, marginVertical: 4 },
  note: { fontSize: 13, color: colors.mutedText, marginTop: 2 },
  button: { marginTop: 24 },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  progressText: { flex: 1, fontSize: 14, color: colors.bodyText, marginLeft: 10, marginTop: 12 },
});
