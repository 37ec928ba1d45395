/*
 * Shows the form for one picked GEDCOM file and follows its upload to the end. The file arrives in
 * the route params, the typed name lives in local state, and `useGedcomImport` owns the upload and
 * the time it started. That start time feeds a once-a-second counter while sending. A finished
 * import hands its answer to the `GedcomResult` route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clanNameFromFile } from '../../api/gedcom';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { FormCard, TextField } from '../shared/form';
import { BusyButton } from '../shared/BusyButton';
import { sizeText, useGedcomImport } from './useGedcomImport';
import { GEDCOM_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'GedcomImport'>;

/** Seconds since `since`, counted while a step runs: the upload's sign of life. */
function useElapsed(since: number | null): number {
  // Changes only on a tick, so between uploads it keeps the time of mounting or of the last tick.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [since]);
  // Right after a start `now` can be older than `since`: mounted at 10 000 ms and started at 25
  // 000 gives -15, shown as 0 until the first tick at about 26 000 gives 1.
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
  // Null while idle stops the interval, so the screen does not re-render every second without an
  // upload.
  const elapsed = useElapsed(sending ? since : null);

  // The name goes out as typed, since `start` trims it, so one made of spaces counts as empty.
  // `replace` takes this form off the stack, so going back from the result does not return to a
  // form ready to send the same file again.
  const submit = () => {
    if (sending) return;
    start(name, (answer) => navigation.replace('GedcomResult', { answer }));
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormCard title={GEDCOM_TEXTS.import.title}>
        <Text style={styles.file} testID="gedcom-file">
          {GEDCOM_TEXTS.import.file(file.name, file.size !== null ? sizeText(file.size) : null)}
        </Text>
        <TextField
          label={GEDCOM_TEXTS.import.clanName}
          placeholder={GEDCOM_TEXTS.import.clanName}
          hint={GEDCOM_TEXTS.import.clanNameHint(clanNameFromFile(file.name))}
          value={name}
          onChangeText={setName}
          editable={!sending}
          autoCapitalize="words"
          testID="gedcom-clan-name"
        />
      </FormCard>
      <BusyButton
        label={GEDCOM_TEXTS.import.send}
        busy={sending}
        onPress={submit}
        testID="gedcom-import-send"
        style={styles.send}
      />
      {sending ? (
        <View style={styles.progress} accessibilityLiveRegion="polite" testID="gedcom-progress">
          <ActivityIndicator color={colors.brand} />
          <Text style={styles.progressText}>{GEDCOM_TEXTS.import.progress(elapsed)}</Text>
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
