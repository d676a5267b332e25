import { observer } from 'mobx-react-lite';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { NoticeDelay } from '../actions';
import { useScreenAction } from '../useScreenAction';
import { push } from '@/navigation';
import { identifierText } from '@/api/check';
import type { RankingGroup } from '@/api/records';
import { Container, HeldBackNote, Header, landmark, listKey } from '@/components';
import {
  championTitle,
  OVERALL_TABLE,
  championStore,
  loadChampion,
  rankingTitle,
} from '@/stores/championStore';
import { ChampionCard } from './ChampionCard';

/**
 * `championship` falls back to an empty list because the table scene treats an undefined
 * `champion` as a cue to look the table up in the store; a group without rows has to open as an
 * empty table instead.
 */
const RankingCard = observer(function RankingCard({ group }: { group: RankingGroup }) {
  const title = rankingTitle(group);
  return (
    <ChampionCard
      title={title}
      onPress={() =>
        push('championPage', {
          ranking: identifierText(group.typeId),
          title,
          champion: group.championship ?? [],
        })
      }
    />
  );
});

/** The overall champion card is always first, also while the table is empty. */
const ChampionListHead = observer(function ChampionListHead() {
  return (
    <ChampionCard
      title={championTitle()}
      onPress={() =>
        push('championPage', {
          ranking: OVERALL_TABLE,
          title: championTitle(),
          champion: championStore.champion,
        })
      }
    />
  );
});

/** The types whose results are held back, each where its ranking card would be. */
const HeldBackTypes = observer(function HeldBackTypes() {
  if (championStore.heldBack.length === 0) return null;
  return (
    <>
      {championStore.heldBack.map((type, index) => (
        <HeldBackNote key={listKey(type.typeId, index)} title={rankingTitle(type)} />
      ))}
    </>
  );
});

export const ChampionListPage = observer(function ChampionListPage() {
  const { run, busyIndicator } = useScreenAction();

  const getChampion = useCallback(
    () => run({ call: loadChampion, failureNoticeDelayMs: NoticeDelay.afterFailure }),
    [run],
  );

  // The tab may be drawn before it is first shown: its table is asked for when it is first
  // shown, as when it was drawn on the press, without waiting for a drawing of its own.
  const navigation = useNavigation();
  const asked = useRef(false);
  useEffect(() => {
    const askOnce = () => {
      if (asked.current) return;
      asked.current = true;
      void getChampion();
    };
    if (navigation.isFocused()) {
      askOnce();
      return undefined;
    }
    return navigation.addListener('focus', askOnce);
  }, [navigation, getChampion]);

  return (
    <Container>
      <Header
        title="SCORING TOOLS"
        showRightButton
        iconRightButton="reload"
        onPressRightButton={() => void getChampion()}
      />
      <FlatList
        {...landmark('main')}
        data={championStore.ranking}
        keyExtractor={(group, index) => listKey(group.typeId, index)}
        ListHeaderComponent={ChampionListHead}
        renderItem={({ item }) => <RankingCard group={item} />}
        ListFooterComponent={HeldBackTypes}
        contentContainerStyle={styles.content}
      />
      {busyIndicator}
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
});
