import { ScrollView } from 'react-native';

/** The scrolling area of a screen: the platform's vertical scroll view, unchanged. */
export const Content = ScrollView;
