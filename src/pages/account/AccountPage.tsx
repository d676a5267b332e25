import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { NoticeDelay, noBusyIndicator, runScreenAction, showNotice } from '../actions';
import { errorMessage } from '../errorMessage';
import { reset } from '@/navigation';
import { apiLogout } from '@/api';
import type { LogoutResult } from '@/api';
import {
  CircleBadge,
  ConfirmDialog,
  Container,
  Content,
  FontText,
  Header,
  InfoCard,
  Section,
  TitlePill,
  landmark,
} from '@/components';
import { Colors } from '@/styles/colors';
import { accountStore, forgetSignIn } from '@/stores/accountStore';
import { isJudgeAccount } from '@/stores/accountType';
import { clearAccountDrafts } from '@/stores/drafts';
import { clearAccountWaitingSheets, sheetsToSend } from '@/stores/waitingSheets';
import { texts } from '@/texts';

/** "I AM " and the role in capitals; no role leaves "I AM " alone. */
export function roleTitle(type: unknown): string {
  return texts().account.iAm(typeof type === 'string' ? type : '');
}

async function clearSignIn({ message }: LogoutResult): Promise<void> {
  // The service's word comes first, even when a write below then fails.
  showNotice(message, NoticeDelay.now);
  // The account's unsent drafts go with it; they are found by the phone key, cleared next. The
  // service has ended the session already, so drafts that will not clear must not keep the app
  // signed in with a dead token: they are left to the account's next sign-in, which clears them,
  // and no one reads them until then.
  await clearAccountDrafts().catch(() => undefined);
  // The judge agreed to discard the sheets still waiting (or none waited); those the service
  // refused were told already. Sheets that will not clear are told, and come back at the
  // account's next sign-in to be sent: never lost unseen.
  await clearAccountWaitingSheets().catch((error: unknown) =>
    showNotice(errorMessage(error), NoticeDelay.now),
  );
  await forgetSignIn();
}

/**
 * Signs out. The request goes while `@session` still holds the token; the keys are cleared only
 * once the service has agreed. The account store keeps the signed-out account.
 */
async function handleLogout(): Promise<void> {
  const signedOut = await runScreenAction({
    // The account screen shows no busy indicator while a logout runs.
    setLoading: noBusyIndicator,
    call: apiLogout,
    onSuccess: clearSignIn,
    failureNoticeDelayMs: NoticeDelay.afterFailure,
  });
  if (signedOut) reset('loginPage');
}

export const AccountPage = observer(function AccountPage() {
  const { type, name, phone } = accountStore.account;
  const text = texts().account;
  // Asked first while sheets wait to be sent: signing out discards them.
  const [asking, setAsking] = useState(false);
  const waiting = sheetsToSend.get().length;
  const logout = () => {
    if (waiting > 0) setAsking(true);
    else void handleLogout();
  };
  return (
    <Container>
      <Header title="SCORING TOOLS" />
      <Content {...landmark('main')} contentContainerStyle={styles.content}>
        <Section style={styles.centred}>
          <CircleBadge
            backgroundColor={Colors.emerald}
            iconName={isJudgeAccount(type) ? 'account-star' : 'account-settings'}
          />
        </Section>
        <TitlePill title={roleTitle(type)} style={styles.title} />
        {/* A value the account lacks shows as nothing, not as the card's default. */}
        <InfoCard subTitle={text.name} title={name ?? ''} />
        <InfoCard subTitle={text.phone} title={phone ?? ''} />
        <Pressable
          accessibilityRole="button"
          onPress={logout}
          style={({ pressed }) => [styles.logout, pressed ? styles.pressed : null]}
        >
          <FontText font="OpenSans-SemiBold-14-20-underline">{text.logout}</FontText>
        </Pressable>
      </Content>
      <ConfirmDialog
        question={asking ? texts().waiting.logoutQuestion(waiting) : undefined}
        keepLabel={texts().waiting.stay}
        confirmLabel={texts().waiting.signOut}
        onKeep={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          void handleLogout();
        }}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
  centred: { alignItems: 'center' },
  title: { marginTop: 25, marginBottom: 10 },
  logout: { alignSelf: 'center', marginVertical: 23 },
  pressed: { opacity: 0.5 },
});
