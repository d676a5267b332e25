/*
 * Takes a phone number and a password, signs in with them and opens the tab set. The button, the
 * keyboard's go key and a browser's form submission all lead to the same handler. It sends the
 * number and the password's digest, has the answer stored, and leaves the page only when both
 * steps have succeeded. After a failure the typed text stays in the fields, ready for another try.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeDelay } from '../actions';
import { useScreenAction } from '../useScreenAction';
import { reset } from '@/navigation';
import { apiLogin, passwordDigest } from '@/api';
import { Container, Content, PrimaryButton, landmark } from '@/components';
import { storeSignIn } from '@/stores/accountStore';
import { texts } from '@/texts';
import { PasswordInput } from './PasswordInput';
import { PhoneInput } from './PhoneInput';
import { SignInForm } from './SignInForm';

export const LoginPage = observer(function LoginPage() {
  const { loading, run, busyIndicator } = useScreenAction();
  const [mobileNumber, setMobileNumber] = useState('');
  const [password, setPassword] = useState('');
  // Passed on negated as secureTextEntry, so the password starts hidden.
  const [showPassword, setShowPassword] = useState(false);

  // Fields go as they stand: nothing is trimmed or required, and only the digest leaves.
  async function handleLogin() {
    // Storing the sign-in is part of the action: the busy indicator stays up until the last key is
    // written, and a failed write counts as a failed login.
    const signedIn = await run({
      call: () => apiLogin(mobileNumber, passwordDigest(password)),
      onSuccess: storeSignIn,
      failureNoticeDelayMs: NoticeDelay.afterFailure,
    });
    // The stack is replaced rather than added to, so going back from the tabs does not return to
    // the login.
    if (signedIn) reset('mainTabs');
  }

  const text = texts().login;
  return (
    <Container>
      <Content
        {...landmark('main')}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <SignInForm onSubmit={() => void handleLogin()}>
          <PhoneInput
            label={text.mobileNumber}
            placeholder="628XXXXXXXXX"
            value={mobileNumber}
            onChangeText={setMobileNumber}
            // The sign-in's name is the phone number: autofill and password managers offer it.
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
          <PasswordInput
            label={text.password}
            placeholder={text.passwordPlaceholder}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!showPassword}
            onShow={() => setShowPassword((shown) => !shown)}
            autoComplete="current-password"
            textContentType="password"
            // Enter on a keyboard, or the phone keyboard's go key, logs in as the button does.
            returnKeyType="go"
            onSubmitEditing={() => void handleLogin()}
          />
          <View style={styles.button}>
            <PrimaryButton label={text.login} busy={loading} onPress={() => void handleLogin()} />
          </View>
        </SignInForm>
      </Content>
      {busyIndicator}
    </Container>
  );
});

/**
 * flexGrow with centring keeps a short form in the middle of the screen and still lets a taller
 * one scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 25 },
  button: { marginTop: 24 },
});
