import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { readShareAnswer, shareFamilyTree, SHARE_ROLE_LABELS, type ClanShare } from '../../api/familyTrees';
import { clanWriteKeys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { BusyButton } from '../shared/BusyButton';
import { useClanShares } from './useClanShares';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeInvite'>;

/** Shares the clan with the account of an e-mail address; a refusal keeps the typed address. */
export function FamilyTreeInviteScreen({ navigation, route }: Props) {
  const api = useApi();
  const [clanId] = useState(() => route.params?.familytree_id ?? '');
  const [email, setEmail] = useState('');
  const submit = useSubmit();
  const busy = submit.busy;
  const { shares, remove } = useClanShares(api, clanId);

  const share = () => {
    if (submit.busy) return;
    if (email === '') {
      showAlert('Thông báo', 'Bạn chưa nhập email');
      return;
    }
    submit.run({
      send: () => shareFamilyTree(api, clanId, email),
      refusal: (result) => {
        const answer = readShareAnswer(result.data);
        return answer.kind === 'refused' ? answer.message : null;
      },
      taken: (result) => readShareAnswer(result.data).kind === 'done',
      changes: clanWriteKeys(clanId),
      onFailure: (error) => console.info('lỗi chia sẻ familytree', error),
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });
  };

  const confirmRemove = (share: ClanShare) =>
    showAlert(
      'Thông báo',
      `Bạn có chắc muốn xóa quyền truy cập của ${share.name || share.email}?`,
      [
        {
          text: 'OK',
          onPress: () =>
            remove(share, () => {
              // Left the clan: it is no longer in the list.
              if (share.self) openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
            }),
        },
        { text: 'Đóng', style: 'cancel' },
      ],
      { cancelable: false },
    );

  return (
    <View style={styles.page}>
      <View style={styles.inputBox}>
        <MaterialCommunityIcons name="email-outline" size={22} color={colors.tabInactive} />
        <TextInput
          placeholderTextColor={colors.placeholder}
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          placeholder="Nhập email muốn chia sẻ"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          accessibilityLabel="Nhập email muốn chia sẻ"
          testID="share-email"
        />
      </View>
      <BusyButton
        label="Chia sẻ"
        onPress={() => void share()}
        busy={busy}
        testID="share-submit"
        style={styles.action}
      />
      <FlatList
        data={shares}
        keyExtractor={(s) => String(s.account_id)}
        testID="share-list"
        ListHeaderComponent={
          shares.length > 0 ? <Text style={styles.heading}>Người có quyền truy cập</Text> : null
        }
        renderItem={({ item }) => (
          <View style={styles.person} testID={`share-person-${item.account_id}`}>
            <View style={styles.personText}>
              <Text style={styles.personName} numberOfLines={1}>
                {item.name || item.email}
              </Text>
              <Text style={styles.personDetail} numberOfLines={1}>
                {`${item.email} · ${SHARE_ROLE_LABELS[item.role]}`}
              </Text>
            </View>
            {item.removable ? (
              <Pressable
                onPress={() => confirmRemove(item)}
                accessibilityRole="button"
                accessibilityLabel={`Xóa quyền truy cập của ${item.name || item.email}`}
                testID={`share-remove-${item.account_id}`}
                hitSlop={8}
              >
                <MaterialCommunityIcons name="account-remove" size={24} color={colors.brand} />
              </Pressable>
            ) : null}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginTop: 12, marginBottom: 4 },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  personText: { flex: 1, marginRight: 8 },
  personName: { fontSize: 16, color: colors.black },
  personDetail: { fontSize: 14, color: colors.tabInactive },
});
