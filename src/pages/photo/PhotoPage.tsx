import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { NoticeDelay, noBusyIndicator, runScreenAction } from '../actions';
import type { RootStackParamList, StackSceneProps } from '@/navigation';
import { apiGetPhoto } from '@/api/calls/photos';
import type { Identifier, Race } from '@/api/records';
import { Container, Content, Header, landmark } from '@/components';
import { useScreenDimensions } from '@/components/PhoneColumn';
import { loadedRace } from '@/stores/raceStore';
import { Colors } from '@/styles/colors';
import { shownLanguage, texts } from '@/texts';
import type { Language } from '@/texts';

/**
 * The picture shown while the race has no photo, in each language: it carries its caption
 * ("No photo"), drawn by scripts/draw-placeholder.mjs for every language but English.
 */
const PLACEHOLDERS: Record<Language, ImageSourcePropType> = {
  en: require('@/images/ic_tidak_ditemukan.png'),
  id: require('@/images/ic_tidak_ditemukan_id.png'),
};

/** The race's photo identifier; the empty text, null or nothing mean the race has no photo. */
function photoIdOf(race: Race): Identifier | undefined {
  const id: unknown = race.raceTankPhoto1Url;
  if (typeof id === 'number') return id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function snapshotOf(race: Race) {
  return { raceNo: race.raceNo, photoId: photoIdOf(race) };
}

export const PhotoPage = observer(function PhotoPage({
  route,
}: StackSceneProps<RootStackParamList, 'photoPage'>) {
  // Opened from its address, the race is the one the overview below loads.
  const source = route.params.data ?? loadedRace(route.params.raceId);
  // The race as it was when the screen opened (or when it came in); later changes to it are not
  // followed.
  const [race, setRace] = useState(() => (source ? snapshotOf(source) : undefined));
  useEffect(() => {
    if (race === undefined && source !== undefined) setRace(snapshotOf(source));
  }, [race, source]);
  const [photoUri, setPhotoUri] = useState('');
  const { width } = useScreenDimensions();

  useEffect(() => {
    const photoId = race?.photoId;
    if (photoId === undefined) return;
    const getRacePhotos = () =>
      runScreenAction({
        // No busy indicator: the placeholder stays until the photo arrives.
        setLoading: noBusyIndicator,
        call: () => apiGetPhoto(photoId),
        onSuccess: ({ uri }) => setPhotoUri(uri ?? ''),
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      });
    void getRacePhotos();
  }, [race]);

  const hasPhoto = photoUri !== '';
  return (
    <Container>
      <Header title={race?.raceNo} showLeftButton />
      <Content {...landmark('main')} style={styles.page} contentContainerStyle={styles.content}>
        <View style={[styles.frame, { width: width - 40, height: width }]} testID="photo-frame">
          <Image
            accessible
            accessibilityRole="image"
            accessibilityLabel={hasPhoto ? texts().photo.tankPhoto : texts().photo.noPhoto}
            source={hasPhoto ? { uri: photoUri } : PLACEHOLDERS[shownLanguage()]}
            resizeMode="contain"
            style={styles.picture}
          />
        </View>
      </Content>
    </Container>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.white },
  content: { alignItems: 'center' },
  frame: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
