import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, type TextInputInstance } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ActionButton } from '../../components/ActionButton';
import { InputField } from '../../components/InputField';
import { ScreenFrame } from '../../components/ScreenFrame';
import { alerts } from '../../platform/alerts';
import { EMAIL_KEY } from '../../platform/storageKeys';
import { readStored } from '../../platform/storedValues';
import { signInChannel } from '../../platform/signInChannel';
import { readAheadKeptGlance } from '../../services/keptCases';
import type { SwitchScreenNavigation } from '../../shell/routes';
import { loginRequest } from '../../state/actions';
import type { RootState } from '../../state/reducer';
import { useUnlessBusy } from '../../state/busy';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { colors, spacing, themeColor } from '../../theme';
import { loginCheck } from './emailRule';
import { whenIdle } from '../../util/idle';
import { SOME_ERROR } from '../../util/messages';
import { readLoginReply } from './loginReply';
import { saveSignIn } from './saveSignIn';
import { tellSignInStored } from './signInStored';

const logo = require('../../../assets/images/Technician.png');

export interface LoginScreenProps {
  navigation: SwitchScreenNavigation;
}

export function LoginScreen({ navigation }: LoginScreenProps) {
  // State: the two entries, exactly as typed.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const loading = useSelector((state: RootState) => state.app.loading);
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { height, width } = useWindowDimensions();
  const passwordField = useRef<TextInputInstance>(null);

  // While the technician types: the signed-in branch is built, unseen, and the glance of the list
  // kept for the last technician of this phone is read, so that both show at once after LOGIN.
  useEffect(
    () =>
      whenIdle(() => {
        startTransition(() => navigation.preload('Home'));
        void readStored(EMAIL_KEY).then((last) => last && readAheadKeptGlance(last));
      }),
    [navigation],
  );

  // The sign-in reply. It carries the bearer token, so it is never logged.
  useFieldChange(
    (state) => state.app.loginData,
    (answer) => {
      const reply = readLoginReply(answer);
      if (reply.kind === 'refused') {
        if (reply.message) alerts.alert(reply.message);
      } else if (reply.kind === 'failed') {
        alerts.alert(reply.message);
      } else {
        void saveSignIn(reply.user).then((saved) => {
          if (saved) {
            signInChannel.tell();
            tellSignInStored();
            return navigation.navigate('Home');
          }
          alerts.alert(SOME_ERROR);
        });
      }
    },
  );

  // Operations. Kept the same from one draw to the next, so that the fields are not drawn again
  // when only the busy state changes (at LOGIN, and at the answer).
  const updateFields = useCallback((key: string, text: string) => {
    if (key === 'Email Address') setEmail(text);
    else if (key === 'Password') setPassword(text);
  }, []);
  const toPassword = useCallback(() => passwordField.current?.focus(), []);

  const unlessBusy = useUnlessBusy();
  const onLogin = useMemo(
    () =>
      unlessBusy(() => {
        const problem = loginCheck(email, password);
        if (problem) {
          alerts.alert(problem);
          return;
        }
        const form = new FormData();
        form.append('email', email);
        form.append('password', password);
        dispatch(loginRequest(form));
        readAheadKeptGlance(email);
      }),
    [unlessBusy, dispatch, email, password],
  );

  // Layout.
  return (
    <ScreenFrame
      testID="login"
      backgroundColor={themeColor}
      loading={loading}
      scroll={{
        contentContainerStyle: styles.body,
        keepInViewBelowField: KEEP_IN_VIEW_BELOW_FIELD,
        testID: 'login-scroll',
      }}
    >
      <Image
        source={logo}
        style={{ height: height * 0.2, width: width * 0.4 }}
        resizeMode="contain"
        accessibilityLabel="Velkor"
        accessibilityIgnoresInvertColors
      />
      <InputField
        iconName="email"
        backgroundColor={colors.surface}
        placeholder="Email Address"
        editable
        updateFields={updateFields}
        value={email}
        returnKeyType="next"
        onSubmitEditing={toPassword}
      />
      <InputField
        iconName="lock"
        backgroundColor={colors.surface}
        placeholder="Password"
        editable
        updateFields={updateFields}
        value={password}
        inputRef={passwordField}
        returnKeyType="go"
        onSubmitEditing={onLogin}
      />
      <ActionButton title="LOGIN" onPress={onLogin} />
      <Text style={styles.poweredBy}>Powered by Mireloft</Text>
    </ScreenFrame>
  );
}

// Above the keyboard: the focused field, the password field below the e-mail field and "LOGIN".
const KEEP_IN_VIEW_BELOW_FIELD = 140;

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  poweredBy: {
    color: colors.text,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.xxlarge,
  },
});
