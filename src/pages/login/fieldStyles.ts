import { StyleSheet } from 'react-native';

import { Colors } from '@/styles/colors';

/** The box, label and entry text that the login fields share. */
export const fieldStyles = StyleSheet.create({
  box: {
    marginVertical: 8,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.dustyGray,
  },
  label: {
    fontFamily: 'OpenSans-Bold',
    fontSize: 11,
    color: Colors.darkGray,
    marginBottom: 3,
  },
  entry: {
    fontFamily: 'OpenSans-SemiBold',
    fontSize: 16,
    lineHeight: 24,
    color: Colors.darkGray,
    padding: 0,
  },
});
