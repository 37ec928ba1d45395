import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { roleText, type FamilyTree } from '../../api/familyTrees';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { BusyButton } from '../shared/BusyButton';
import { useInvitationOffer } from './useInvitationOffer';

type Props = NativeStackScreenProps<ClanStackParamList, 'Invitation'>;

/** An invitation link (`/moi/<code>`): the clan and the role offered, then "Tham gia dòng họ". */
export function InvitationScreen({ navigation, route }: Props) {
  const code = typeof route.params?.code === 'string' ? route.params.code : '';
  const invitation = useInvitationOffer(code);
  const { offer } = invitation;

  const openClan = (clan: FamilyTree) => openRoute(navigation, 'FamilyTreeDetail', clan);

  if (!invitation.signedIn) {
    return (
      <ScrollView contentContainerStyle={styles.page} testID="invitation-guest">
        <Text style={styles.title}>Bạn được mời tham gia một dòng họ</Text>
        <Text style={styles.body}>
          Hãy đăng nhập, hoặc đăng ký nếu bạn chưa có tài khoản, để xem lời mời và tham gia dòng họ.
        </Text>
        <BusyButton label="Đăng nhập" onPress={() => navigation.navigate('SignUp')} style={styles.button} />
        <BusyButton label="Đăng ký" onPress={() => navigation.navigate('SignIn')} style={styles.button} />
      </ScrollView>
    );
  }

  if (invitation.loading) {
    return (
      <ActivityIndicator
        style={styles.busy}
        color={colors.brand}
        size="large"
        accessibilityLabel="Đang tải"
      />
    );
  }

  if (!offer) {
    return (
      <ScrollView contentContainerStyle={styles.page} testID="invitation-missing">
        <Text style={styles.body}>
          {invitation.refusal ?? 'Chưa đọc được lời mời. Vui lòng kiểm tra kết nối mạng và thử lại.'}
        </Text>
        {invitation.failed ? (
          <BusyButton label="Thử lại" onPress={invitation.retry} style={styles.button} />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.page} testID="invitation">
      <Text style={styles.body}>Bạn được mời tham gia dòng họ</Text>
      <Text style={styles.title} testID="invitation-clan">
        {offer.clanName}
      </Text>
      <Text style={styles.body} testID="invitation-role">
        {`Vai trò: ${roleText(offer.role, offer.branchName)}`}
      </Text>
      {offer.memberRole ? (
        <>
          <Text
            style={styles.body}
          >{`Bạn đã có quyền trong dòng họ này (${roleText(offer.memberRole, '')}).`}</Text>
          <BusyButton
            label="Mở dòng họ"
            onPress={() => invitation.open(offer.clanId, openClan)}
            style={styles.button}
          />
        </>
      ) : (
        <BusyButton
          label="Tham gia dòng họ"
          onPress={() => invitation.join(openClan)}
          busy={invitation.joining}
          testID="invitation-join"
          style={styles.button}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.brand, marginVertical: 8 },
  body: { fontSize: 16, color: colors.bodyText, marginVertical: 6 },
  button: { marginTop: 14, minHeight: 44 },
  busy: { marginTop: 80 },
});
