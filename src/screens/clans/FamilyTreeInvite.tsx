import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { readShareAnswer, shareFamilyTree } from '../../api/familyTrees';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import { openRoute } from '../../app/navigation/navigationRef';
import type { ClanStackParamList } from '../../app/navigation/types';
import { colors } from '../../app/theme';
import { BusyButton } from '../shared/BusyButton';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeInvite'>;

/** Shares the clan with the account of an e-mail address; a refusal keeps the typed address. */
export function FamilyTreeInviteScreen({ navigation, route }: Props) {
  const api = useApi();
  const [clanId] = useState(() => route.params?.familytree_id ?? '');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const live = useRef(true);

  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const share = async () => {
    if (sending.current) return;
    if (email === '') {
      showAlert('Thông báo', 'Bạn chưa nhập email');
      return;
    }
    sending.current = true;
    setBusy(true);
    const result = await shareFamilyTree(api, clanId, email);
    sending.current = false;
    if (!live.current) return;
    setBusy(false);
    if (!result.ok) {
      console.info('lỗi chia sẻ familytree', result.error);
      return;
    }
    const answer = readShareAnswer(result.data);
    if (answer.kind === 'done') openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
    else if (answer.kind === 'refused') showAlert('Thông báo', answer.message);
    else console.info('lỗi chia sẻ familytree', result.data);
  };

  return (
    <View style={styles.page}>
      <View style={styles.inputBox}>
        <MaterialCommunityIcons name="email-outline" size={22} color={colors.tabInactive} />
        <TextInput
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          placeholder="Nhập email muốn chia sẻ"
          placeholderTextColor="#999999"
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
    borderColor: '#cccccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, marginLeft: 8, color: colors.black },
});
