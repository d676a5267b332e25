/*
 * Prints a rendered icon and the platform values seen in the test environment, before and after
 * Platform.OS is replaced, and asserts nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar } from 'react-native';

it('probe', () => {
  render(<MaterialCommunityIcons name="account" size={20} color="#fff" testID="ic" />);
  screen.debug();
  const d = Object.getOwnPropertyDescriptor(Platform, 'OS');
  // JSON.stringify drops functions, so the getter and setter are turned into booleans to show
  // whether they exist.
  process.stdout.write(JSON.stringify({ os: Platform.OS, d: d && { ...d, get: !!d.get, set: !!d.set }, h: StatusBar.currentHeight }) + '\n');
  jest.replaceProperty(Platform, 'OS', 'android');
  process.stdout.write(Platform.OS + ' select=' + Platform.select({ android: 'A', default: 'D' }) + '\n');
});
