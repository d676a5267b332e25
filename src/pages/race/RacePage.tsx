import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { NoticeDelay, confirmAndGoBack } from '../actions';
import { useScreenAction } from '../useScreenAction';
import { type RootStackParamList, type StackSceneProps } from '../../navigation';
import { apiUpdateRace, raceInfoUpdate } from '../../api/calls/races';
import type { Race } from '../../api/records';
import {
  Container,
  Content,
  Header,
  KeyboardAwareScroll,
  PrimaryButton,
  landmark,
} from '../../components';
import { accountStore } from '../../stores/accountStore';
import { isJudgeAccount } from '../../stores/accountType';
import { loadedRace, raceStore, writeRaceField, type RaceTextField } from '../../stores/raceStore';
import { GrowingTextInput } from './GrowingTextInput';
import { LabelValue } from './LabelValue';
import { Separator } from './Separator';

/** The descriptive fields of a race, in the order in which the screen shows them. */
const RACE_FIELDS: readonly { label: string; field: RaceTextField }[] = [
  { label: 'Title', field: 'raceTitle' },
  { label: 'Substrate', field: 'raceSubstrate' },
  { label: 'Hardscape', field: 'raceHardscape' },
  { label: 'Plants', field: 'racePlants' },
  { label: 'Fauna', field: 'raceFauna' },
];

const SUCCESS_MESSAGE = 'Successfully to update race information';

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
}: {
  label: string;
  field: RaceTextField;
}) {
  return (
    <GrowingTextInput
      label={label}
      value={raceStore.race[field] ?? ''}
      onChangeText={(text) => writeRaceField(field, text)}
    />
  );
});

export const RacePage = observer(function RacePage({
  route,
}: StackSceneProps<RootStackParamList, 'racePage'>) {
  // Opened from its address, the race is the one the overview below loads.
  const data = route.params.data ?? loadedRace(route.params.raceId);
  const { loading, run, busyIndicator } = useScreenAction();

  const submitRace = async () => {
    const update = raceInfoUpdate(raceStore.race);
    const updated = await run({
      call: () => apiUpdateRace(update),
      failureNoticeDelayMs: NoticeDelay.now,
    });
    if (!updated) return;
    confirmAndGoBack(SUCCESS_MESSAGE, route.key);
  };

  return (
    <Container>
      <Header title={data?.raceNo} showLeftButton />
      {isJudgeAccount(accountStore.account.type) ? (
        <Content {...landmark('main')} contentContainerStyle={styles.content}>
          {RACE_FIELDS.map(({ label, field }) => (
            <ReadOnlyField key={field} race={data ?? {}} label={label} field={field} />
          ))}
        </Content>
      ) : (
        <KeyboardAwareScroll contentContainerStyle={styles.content} testID="race-information-form">
          {RACE_FIELDS.map(({ label, field }) => (
            <EditableField key={field} label={label} field={field} />
          ))}
          <View style={styles.submit}>
            <PrimaryButton label="Submit" busy={loading} onPress={() => void submitRace()} />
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
