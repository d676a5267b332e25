import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { NoticeDelay, runScreenAction } from '../../app/actions';
import type { RootStackParamList, StackSceneProps } from '../../app/navigation';
import { apiGetPhoto } from '../../api/calls/photos';
import type { Identifier, Race } from '../../api/records';
import { Container, Content, Header, landmark } from '../../components';
import { Colors } from '../../styles/colors';

const PLACEHOLDER: ImageSourcePropType = require('../../images/ic_tidak_ditemukan.png');

/** The race's photo identifier; the empty text, null or nothing mean the race has no photo. */
function photoIdOf(race: Race): Identifier | undefined {
  const id: unknown = race.raceTankPhoto1Url;
  if (typeof id === 'number') return id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

// The photo fetch shows no busy indicator: the placeholder stays until the photo arrives.
const noBusyIndicator = () => undefined;

export const PhotoPage = observer(function PhotoPage({
  route,
}: StackSceneProps<RootStackParamList, 'photoPage'>) {
  // The race as it was when the screen opened; later changes to it are not followed.
  const [race] = useState(() => ({
    raceNo: route.params.data.raceNo,
    photoId: photoIdOf(route.params.data),
  }));
  const [photoUri, setPhotoUri] = useState('');
  const { width } = useWindowDimensions();

  useEffect(() => {
    const { photoId } = race;
    if (photoId === undefined) return;
    const getRacePhotos = () =>
      runScreenAction({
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
      <Header title={race.raceNo} showLeftButton />
      <Content {...landmark('main')} style={styles.page} contentContainerStyle={styles.content}>
        <View style={[styles.frame, { width: width - 40, height: width }]} testID="photo-frame">
          <Image
            accessible
            accessibilityRole="image"
            accessibilityLabel={hasPhoto ? 'Tank photo' : 'No photo'}
            source={hasPhoto ? { uri: photoUri } : PLACEHOLDER}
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
