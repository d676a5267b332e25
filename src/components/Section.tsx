import { View } from 'react-native';

/** A plain layout box: the platform's view, unchanged; callers give alignment and spacing. */
export const Section = View;
