import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clanNameFromFile } from '../../api/gedcom';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { FormCard, TextField } from '../shared/form';
import { BusyButton } from '../shared/BusyButton';
import { sizeText, useGedcomImport } from './useGedcomImport';

type Props = NativeStackScreenProps<ClanStackParamList, 'GedcomImport'>;

/** Seconds since `since`, counted while a step runs: the upload's sign of life. */
function useElapsed(since: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [since]);
  return since === null ? 0 : Math.max(0, Math.floor((now - since) / 1000));
}

/**
 * The picked file, a clan name that may be left empty (the file's own clan record then names the
 * clan, or its header, and the file's name only when the file names no clan), then the upload.
 */
export function GedcomImportScreen({ navigation, route }: Props) {
  const { file } = route.params;
  const [name, setName] = useState('');
  const { sending, since, start } = useGedcomImport(file);
  const elapsed = useElapsed(sending ? since : null);

  const submit = () => {
    if (sending) return;
    start(name, (answer) => navigation.replace('GedcomResult', { answer }));
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormCard title="Nhập GEDCOM">
        <Text style={styles.file} testID="gedcom-file">
          {`Tệp: ${file.name}${file.size !== null ? ` (${sizeText(file.size)})` : ''}`}
        </Text>
        <TextField
          label="Tên dòng họ"
          placeholder="Tên dòng họ"
          hint={`Để trống: lấy tên dòng họ ghi trong tệp (nếu tệp không có: "${clanNameFromFile(file.name)}").`}
          value={name}
          onChangeText={setName}
          editable={!sending}
          autoCapitalize="words"
          testID="gedcom-clan-name"
        />
      </FormCard>
      <BusyButton
        label="Nhập"
        busy={sending}
        onPress={submit}
        testID="gedcom-import-send"
        style={styles.send}
      />
      {sending ? (
        <View style={styles.progress} accessibilityLiveRegion="polite" testID="gedcom-progress">
          <ActivityIndicator color={colors.brand} />
          <Text style={styles.progressText}>{`Đang tải lên và nhập tệp… ${elapsed} giây`}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  file: { fontSize: 15, color: colors.black, marginBottom: 8 },
  send: { margin: 16 },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  progressText: { marginLeft: 8, fontSize: 15, color: colors.tabInactive },
});
