import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeDelay, confirmAndGoBack } from '../actions';
import { useDraft } from '../useDraft';
import type { RestoredEntries } from '../useDraft';
import { useScreenAction } from '../useScreenAction';
import type { RootStackParamList, StackSceneProps } from '@/navigation';
import { apiUpdateRace, raceInfoUpdate } from '@/api/calls/races';
import type { Race } from '@/api/records';
import {
  Container,
  Content,
  GrowingTextInput,
  Header,
  KeyboardAwareScroll,
  PrimaryButton,
  landmark,
} from '@/components';
import { accountStore } from '@/stores/accountStore';
import { isJudgeAccount } from '@/stores/accountType';
import type { Draft } from '@/stores/drafts';
import {
  loadedRace,
  noteRaceInformationSaved,
  raceStore,
  savedRaceInformation,
  writeRaceField,
} from '@/stores/raceStore';
import type { RaceTextField } from '@/stores/raceStore';
import { texts } from '@/texts';
import type { Catalogue } from '@/texts';
import { LabelValue } from './LabelValue';
import { Separator } from './Separator';

type FieldLabel = Exclude<keyof Catalogue['raceInformation'], 'submit' | 'sent'>;

/** The descriptive fields of a race, in the order in which the screen shows them. */
const RACE_FIELDS: readonly { label: FieldLabel; field: RaceTextField }[] = [
  { label: 'title', field: 'raceTitle' },
  { label: 'substrate', field: 'raceSubstrate' },
  { label: 'hardscape', field: 'raceHardscape' },
  { label: 'plants', field: 'racePlants' },
  { label: 'fauna', field: 'raceFauna' },
];

const ReadOnlyField = observer(function ReadOnlyField({
  race,
  label,
  field,
}: {
  race: Race;
  label: string;
  field: RaceTextField;
}) {
  return (
    <>
      <LabelValue label={label} value={race[field] ?? ''} />
      <Separator />
    </>
  );
});

/** Bound to the store's current race: every keystroke writes the field's whole text into it. */
const EditableField = observer(function EditableField({
  label,
  field,
  onEdit,
}: {
  label: string;
  field: RaceTextField;
  onEdit: (field: RaceTextField, text: string) => void;
}) {
  return (
    <GrowingTextInput
      label={label}
      value={raceStore.race[field] ?? ''}
      onChangeText={(text) => onEdit(field, text)}
    />
  );
});

/**
 * Writes a draft's race information fields into the current race, and tells whether any of them
 * differed from what the race held: reopened from the same overview, the race still holds them.
 */
function restoreFields(saved: Draft): RestoredEntries {
  const kept: Draft = {};
  let broughtBack = false;
  for (const { field } of RACE_FIELDS) {
    if (!Object.hasOwn(saved, field)) continue;
    kept[field] = saved[field];
    if ((raceStore.race[field] ?? '') === saved[field]) continue;
    writeRaceField(field, saved[field]);
    broughtBack = true;
  }
  return { kept, broughtBack };
}

export const RacePage = observer(function RacePage({
  route,
}: StackSceneProps<RootStackParamList, 'racePage'>) {
  // Opened from its address, the race is the one the overview below loads.
  const { raceId } = route.params;
  const data = route.params.data ?? loadedRace(raceId);
  const { loading, run, busyIndicator } = useScreenAction();
  const judge = isJudgeAccount(accountStore.account.type);

  // The participant's unsent edits, by field: kept as a draft until Submit succeeds.
  const draft = useDraft('raceInformation', raceId, restoreFields);
  const draftLooked = useRef(false);
  const raceLoaded = !judge && loadedRace(raceId) !== undefined;

  // Once the race is there (at once, or when the overview below has loaded it after a reload),
  // a draft left from before takes the place of the loaded values, if it was typed over them.
  useEffect(() => {
    if (judge || !raceLoaded || draftLooked.current) return;
    draftLooked.current = true;
    void draft.read().then((saved) => {
      const race = loadedRace(raceId);
      if (race !== undefined) draft.open(saved, savedRaceInformation(race));
    });
  }, [judge, raceLoaded, raceId, draft]);

  const editField = (field: RaceTextField, text: string) => {
    writeRaceField(field, text);
    draft.edit(field, text);
  };

  const submitRace = async () => {
    const race = raceStore.race;
    const update = raceInfoUpdate(race);
    const updated = await run({
      call: () => apiUpdateRace(update),
      failureNoticeDelayMs: NoticeDelay.now,
    });
    if (!updated) return;
    // Sent: the edits are the service's now; the account's other drafts stay.
    noteRaceInformationSaved(race, update);
    draft.sent();
    confirmAndGoBack(texts().raceInformation.sent, route.key);
  };

  const text = texts().raceInformation;
  return (
    <Container>
      <Header title={data?.raceNo} showLeftButton />
      {judge ? (
        <Content {...landmark('main')} contentContainerStyle={styles.content}>
          {RACE_FIELDS.map(({ label, field }) => (
            <ReadOnlyField key={field} race={data ?? {}} label={text[label]} field={field} />
          ))}
        </Content>
      ) : (
        <KeyboardAwareScroll contentContainerStyle={styles.content} testID="race-information-form">
          {RACE_FIELDS.map(({ label, field }) => (
            <EditableField key={field} label={text[label]} field={field} onEdit={editField} />
          ))}
          <View style={styles.submit}>
            <PrimaryButton label={text.submit} busy={loading} onPress={() => void submitRace()} />
          </View>
        </KeyboardAwareScroll>
      )}
      {busyIndicator}
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
  submit: { marginTop: 14 },
});
