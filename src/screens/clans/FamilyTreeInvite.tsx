/*
 * Manages who may use a clan. The user's own row in the list of shares gives their role, and from
 * it follow the roles they may give, whether the link section appears and which rows they may
 * change. Choosing a branch means a trip to the ProfileList screen: a tag sent along comes back
 * with the pick and says what the branch was for. Sharing by e-mail uses the submit hook, while
 * shares and invitations have hooks of their own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  readShareAnswer,
  shareFamilyTree,
  type ClanShare,
  type FamilyTree,
  type GivenRole,
} from '../../api/familyTrees';
import { useCached } from '../../api/query/cached';
import { clanWriteKeys, keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { asList, text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { usePickReceiver } from '../shared/usePickReceiver';
import { BusyButton } from '../shared/BusyButton';
import { PickerField } from '../shared/form';
import { InviteLinkSection, type BranchPick } from './InviteLinkSection';
import { mayChangeRole, rolesToGive } from './inviteText';
import { RoleChoice } from './RoleChoice';
import { ShareRow } from './ShareRow';
import { canShareSheet, useInvitations } from './useInvitations';
import { useClanShares } from './useClanShares';
import { CLANS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeInvite'>;

/**
 * These tags travel to the picker as `type` and return with the pick, so one receiver can serve
 * three uses. They must stay distinct from one another.
 */
const INVITE_BRANCH = 'branch-invite';
const EMAIL_BRANCH = 'branch-email';
/**
 * A prefix, not a full tag: the account id is appended, so a pick for account 42 comes back as
 * 'branch-share-42'.
 */
const SHARE_BRANCH = 'branch-share-';

/**
 * Sharing a clan: by e-mail (a refusal keeps the typed address), the people with access and their
 * roles, and invitations by link.
 */
export function FamilyTreeInviteScreen({ navigation, route }: Props) {
  const api = useApi();
  const [clanId] = useState(() => route.params?.familytree_id ?? '');
  const [email, setEmail] = useState('');
  const submit = useSubmit();
  const busy = submit.busy;
  const { shares, remove, changeRole, changingRole } = useClanShares(api, clanId);
  // Null as long as the list has no row marked as the user's own, for instance while it is empty.
  // Then `manages` is false too, and the role choice and the link section stay hidden.
  const myRole = shares.find((s) => s.self)?.role ?? null;
  const manages = myRole === 'owner' || myRole === 'admin';
  // The same list feeds the e-mail role choice, the link section and each row, so the three offer
  // the same roles.
  const roles = rolesToGive(myRole);
  // The hook is told whether the user manages the clan, the same condition that shows the link
  // section.
  const invites = useInvitations(api, clanId, manages);
  // Kept apart from the e-mail branch, so picking one does not alter the other. The pick also
  // survives a change of role: when a link is made, its id is passed only for 'branch_editor', and
  // null for other roles.
  const [inviteBranch, setInviteBranch] = useState<BranchPick | null>(null);
  // A starting role that needs no branch. A user who is never shown the role choice shares with
  // this one.
  const [emailRole, setEmailRole] = useState<GivenRole>('editor');
  const [emailBranch, setEmailBranch] = useState<BranchPick | null>(null);
  // The name comes from the cached clan list, as the route brings only the id. Ids are compared as
  // strings, so 7 and '7' match. It is used for the text of a shared link, where a missing name
  // becomes an empty string.
  const clanName = useCached(keys.clans, (data) =>
    text(asList<FamilyTree>(data).find((c) => String(c.id) === String(clanId))?.family_tree_name),
  );
  // A change of type only, to the general form handed to the pick receiver; it is the same
  // navigation object.
  const stack = navigation as unknown as NavigationProp<ParamListBase>;

  // The member picker hands the branch's first member back.
  usePickReceiver(route.params, stack, (pick) => {
    // Picks for a link or an e-mail are only remembered until the user submits; a pick for a
    // person with access is written at once.
    if (pick.type === INVITE_BRANCH) setInviteBranch({ id: pick.data_id, name: pick.data_name });
    else if (pick.type === EMAIL_BRANCH) setEmailBranch({ id: pick.data_id, name: pick.data_name });
    else if (pick.type?.startsWith(SHARE_BRANCH)) {
      // Cuts off the prefix and reads the rest as a number: 'branch-share-42' gives 42.
      const accountId = Number(pick.type.slice(SHARE_BRANCH.length));
      // A rest that is not a number becomes NaN and fails this check, so no role is changed.
      // Otherwise the role and the branch's first member are written in one call.
      if (Number.isSafeInteger(accountId)) changeRole(accountId, 'branch_editor', pick.data_id);
    }
  });

  // The caller's tag goes out as `type`; the receiver above must know every tag passed here.
  const pickBranch = (type: string) =>
    navigation.navigate('ProfileList', {
      screen: 'FamilyTreeInvite',
      url: 'profilesParent',
      id: clanId,
      type,
    });

  // 'branch_editor' opens the picker even for someone who already has that role, since this is
  // also the way to give them another branch. The role is written only once the pick returns, so
  // going back without one changes nothing. Other roles are written directly, and choosing the
  // current role does nothing.
  const chooseRole = (share: ClanShare, role: GivenRole) => {
    if (role === 'branch_editor') pickBranch(`${SHARE_BRANCH}${share.account_id}`);
    else if (role !== share.role) changeRole(share.account_id, role);
  };

  // The checks run in order: a share under way, an empty address, then a branch role without a
  // branch. Each one returns before anything is sent.
  const share = () => {
    if (submit.busy) return;
    if (email === '') {
      showAlert(CLANS_TEXTS.notice, CLANS_TEXTS.share.noEmail);
      return;
    }
    // A branch editor is limited to a branch, so the role cannot be given before one is picked.
    if (emailRole === 'branch_editor' && !emailBranch) {
      showAlert(CLANS_TEXTS.notice, CLANS_TEXTS.share.noBranch);
      return;
    }
    submit.run({
      send: () => shareFamilyTree(api, clanId, email, emailRole, emailBranch?.id ?? null),
      // Only a refused answer yields a message to show; other kinds give null here and are left to
      // `taken`.
      refusal: (result) => {
        const answer = readShareAnswer(result.data);
        return answer.kind === 'refused' ? answer.message : null;
      },
      // Success requires the kind 'done'. An answer that is neither refused nor done has no
      // message, but it does not count as shared either.
      taken: (result) => readShareAnswer(result.data).kind === 'done',
      changes: clanWriteKeys(clanId),
      onFailure: (error) => console.info('lỗi chia sẻ familytree', error),
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });
  };

  // Serves both for removing someone else and for leaving through one's own row. A person without
  // a name is called by their e-mail address in the question.
  const confirmRemove = (person: ClanShare) =>
    showAlert(
      CLANS_TEXTS.notice,
      CLANS_TEXTS.share.confirmRemove(person.name || person.email),
      [
        {
          text: CLANS_TEXTS.ok,
          // The follow-up matters only for the user's own row; after removing someone else, the
          // screen stays open on the remaining people.
          onPress: () =>
            remove(person, () => {
              // Left the clan: it is no longer in the list.
              if (person.self) openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
            }),
        },
        { text: CLANS_TEXTS.close, style: 'cancel' },
      ],
      { cancelable: false },
    );

  // Built as an element rather than a component function. FlatList would treat a function made
  // anew on each render as a new component and remount it, and the e-mail field would lose focus
  // at every letter. The share handler of the link section is null where no share sheet is
  // available.
  const header = (
    <>
      <View style={styles.inputBox}>
        <MaterialCommunityIcons name="email-outline" size={22} color={colors.tabInactive} />
        <TextInput
          placeholderTextColor={colors.placeholder}
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          placeholder={CLANS_TEXTS.share.emailPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          accessibilityLabel={CLANS_TEXTS.share.emailPlaceholder}
          testID="share-email"
        />
      </View>
      {manages ? (
        <>
          <Text style={styles.label}>{CLANS_TEXTS.share.roleLabel}</Text>
          <RoleChoice roles={roles} value={emailRole} onChoose={setEmailRole} testID="share-role" />
          {emailRole === 'branch_editor' ? (
            <PickerField
              value={emailBranch?.name ?? ''}
              placeholder={CLANS_TEXTS.share.branchPlaceholder}
              onPress={() => pickBranch(EMAIL_BRANCH)}
              accessibilityLabel={CLANS_TEXTS.share.branchLabel}
              search
              testID="share-branch"
            />
          ) : null}
        </>
      ) : null}
      <BusyButton
        label={CLANS_TEXTS.share.submit}
        onPress={() => void share()}
        busy={busy}
        testID="share-submit"
        style={styles.action}
      />
      {manages ? (
        <InviteLinkSection
          roles={roles}
          branch={inviteBranch}
          onPickBranch={() => pickBranch(INVITE_BRANCH)}
          invitations={invites.invitations}
          made={invites.made}
          making={invites.making}
          onMake={(role, days, uses) =>
            invites.make({
              uses,
              role,
              days,
              branchProfileId: role === 'branch_editor' ? (inviteBranch?.id ?? null) : null,
            })
          }
          onCopy={(url) => void invites.copy(url)}
          onShare={canShareSheet ? (url) => void invites.share(url, clanName ?? '') : null}
          onRevoke={(inv) => invites.revoke(inv.id)}
        />
      ) : null}
      {shares.length > 0 ? <Text style={styles.heading}>{CLANS_TEXTS.share.people}</Text> : null}
    </>
  );

  // The form parts are the list's header, so they scroll together with the people and no list is
  // nested in another scroller. Whether a row can be changed is decided per person from the user's
  // own role, while `changingRole` marks all rows busy at once.
  return (
    <View style={styles.page}>
      <FlatList
        data={shares}
        keyExtractor={(s) => String(s.account_id)}
        testID="share-list"
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ShareRow
            share={item}
            roles={roles}
            mayChange={mayChangeRole(myRole, item)}
            busy={changingRole}
            onRole={chooseRole}
            onRemove={confirmRemove}
          />
        )}
      />
    </View>
  );
}

/**
 * The page's `flex: 1` gives the list a bounded height, which it needs in order to scroll; the
 * input's `flex: 1` takes the width left beside the icon.
 */
const styles = StyleSheet.create({
  // A 44 px target, whatever the icon's size.
  removeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  action: { marginVertical: 8 },
  page: { flex: 1, backgroundColor: colors.white, padding: 12 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, marginLeft: 8, color: colors.black },
  label: { fontSize: 15, color: colors.bodyText, marginTop: 4 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginTop: 12, marginBottom: 4 },
});
