/*
 * Renders the button in its normal, disabled and busy states, checks its look and what it reports
 * to assistive technology, then presses it to see whether the handler runs. Disabled and busy both
 * block presses, but only disabled changes the bar's colour. The state tests find the button by
 * role and name, so the label has to remain its accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '@/styles/colors';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('runs onPress on a press of its emerald bar', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Login" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Login' });
    // The radius of 28 is half the minimum height of 56, so a bar with a one-line label ends in
    // full half circles.
    expect(button).toHaveStyle({
      backgroundColor: Colors.emerald,
      minHeight: 56,
      borderRadius: 28,
    });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled is dusty grey, reported disabled, and ignores presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Submit" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toHaveStyle({ backgroundColor: Colors.dustyGray });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while busy keeps its emerald look but is reported disabled and busy, and ignores presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Submit" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Submit' });
    // The component picks the colour from disabled alone but blocks presses on disabled or busy,
    // so busy by itself stays emerald.
    expect(button).toHaveStyle({ backgroundColor: Colors.emerald });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws its label in white semi-bold 18', () => {
    render(<PrimaryButton label="Submit" />);
    expect(screen.getByText('Submit')).toHaveStyle({
      fontFamily: 'OpenSans-SemiBold',
      fontSize: 18,
      color: Colors.white,
    });
  });
});
