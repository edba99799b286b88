// Sign-in in its steps: e-mail and password, then the authenticator's code
// (or a recovery code), or, on a first sign-in of a role that needs it, the
// authenticator's set-up with the ten recovery codes shown once.
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Link,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useState, type FormEvent } from 'react';
import { LocalesMenuButton, useLocaleState, useLogin, useTranslate } from 'react-admin';

import { changeOwnPassword, passSecondFactor, readSession, signIn } from '../api/session';
import type { StaffSession } from '../api/types';
import { DirectionSync } from '../layout/direction';
import { errorText } from './errorText';
import { TotpSetupStep } from './TotpSetupStep';

/**
 * The form on show. Only proceed moves it, by what the latest session says is still owed.
 */
type Step = 'password' | 'code' | 'setup' | 'newPassword';

/**
 * Holds the whole sign-in in one component, so that the state outlives the change from one form to
 * the next. Each form's handler is made by run, asks the server for a session and hands it to
 * proceed, which picks the next step or enters the console.
 */
export function SignInPage() {
  const translate = useTranslate();
  const login = useLogin();
  const [, setLocale] = useLocaleState();
  const [step, setStep] = useState<Step>('password');
  const [useRecovery, setUseRecovery] = useState(false);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // The order matters: the second factor comes before the password change, and both before the
  // console opens. A session with secondFactor 'required' and passwordChangeRequired true shows
  // the code first; the session that answers the code passes through here again and, with the
  // factor met, leads to 'newPassword'.
  const proceed = async (session: StaffSession) => {
    if (session.secondFactor === 'required') return setStep('code');
    if (session.secondFactor === 'setup-required') return setStep('setup');
    if (session.passwordChangeRequired) return setStep('newPassword');
    // Set only once nothing more is owed, so the steps before it keep the language chosen on this
    // page.
    setLocale(session.staff.language);
    // Carries no credentials: signIn has already posted them and the session module holds the
    // session. This call only lets react-admin run its own login and leave the page.
    await login({});
  };

  // Memoised because TotpSetupStep lists it as an effect dependency. A new function on each render
  // would run that effect again, and every run asks the server to start another set-up.
  const showError = useCallback(
    (failure: unknown) => setError(errorText(failure, translate)),
    [translate],
  );

  // Wraps a form's work with what all three forms share: no page reload, one submission at a time,
  // the old error cleared, and a failure shown instead of thrown.
  const run =
    (work: (form: FormData) => Promise<void>) => async (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      // Read before the first await, since React clears currentTarget once the handler has
      // returned. The fields are uncontrolled, so the form itself is the only place their values
      // are held.
      const form = new FormData(event.currentTarget);
      if (busy) return;
      setBusy(true);
      setError(undefined);
      try {
        await work(form);
      } catch (failure) {
        showError(failure);
      } finally {
        // Runs after a refusal too; otherwise the button would stay disabled and no second try
        // would be possible.
        setBusy(false);
      }
    };

  const onPassword = run(async (form) => {
    const password = String(form.get('password') ?? '');
    // Kept for a possible forced change later: by then this form is gone, and changeOwnPassword
    // has to send the current password again.
    setCurrentPassword(password);
    await proceed(await signIn(String(form.get('email') ?? ''), password));
  });

  // An authenticator code loses all its spaces, so '123 456' is sent as '123456'. A recovery code
  // is only trimmed at its ends, and whatever stands inside it is sent as typed.
  const onCode = run(async (form) => {
    const value = String(form.get('code') ?? '').trim();
    await proceed(
      await passSecondFactor(
        useRecovery ? { recoveryCode: value } : { code: value.replace(/\s/g, '') },
      ),
    );
  });

  const [currentPassword, setCurrentPassword] = useState('');

  const onNewPassword = run(async (form) => {
    // Not trimmed: spaces at the ends count as part of the password, in the length and in the
    // comparison alike.
    const next = String(form.get('newPassword') ?? '');
    // Checked here because the form is noValidate and the browser enforces nothing. Eleven
    // characters stop before any request; twelve go on to the comparison.
    if (next.length < 12) throw new Error('velora.signIn.newPasswordShort');
    if (next !== String(form.get('confirmPassword') ?? ''))
      throw new Error('velora.signIn.newPasswordMismatch');
    // changeOwnPassword reads the session afresh, so proceed judges the state after the change and
    // not the one that led to this step.
    await proceed(await changeOwnPassword(currentPassword, next));
  });

  // One form is mounted at a time, while the error stands above them all and survives a change of
  // step until the next submission. In the code form, the field's key changes with useRecovery, so
  // switching mounts a new input and drops what was typed for the other kind.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'grey.100',
        p: 2,
      }}
    >
      <DirectionSync />
      <Card sx={{ width: '100%', maxWidth: 440 }}>
        <CardContent>
          <Stack
            direction="row"
            sx={{ justifyContent: 'space-between', alignItems: 'center', mb: 2 }}
          >
            <Typography component="h1" variant="h5">
              {translate('velora.signIn.title')}
            </Typography>
            <LocalesMenuButton />
          </Stack>
          {error ? (
            <Alert severity="error" role="alert" sx={{ mb: 2 }}>
              {error}
            </Alert>
          ) : null}
          {step === 'password' ? (
            <form name="sign-in" onSubmit={(event) => void onPassword(event)} noValidate>
              <Stack spacing={2}>
                <TextField
                  name="email"
                  type="email"
                  autoComplete="username"
                  required
                  label={translate('velora.signIn.email')}
                  autoFocus
                />
                <TextField
                  name="password"
                  type="password"
                  autoComplete="current-password"
                  required
                  label={translate('velora.signIn.password')}
                />
                <Button type="submit" variant="contained" disabled={busy}>
                  {translate('velora.signIn.submit')}
                </Button>
              </Stack>
            </form>
          ) : null}
          {step === 'code' ? (
            <form name="second-factor" onSubmit={(event) => void onCode(event)} noValidate>
              <Stack spacing={2}>
                <Typography>
                  {translate(useRecovery ? 'velora.signIn.recoveryHelp' : 'velora.signIn.codeHelp')}
                </Typography>
                <TextField
                  key={useRecovery ? 'recovery' : 'code'}
                  name="code"
                  required
                  autoFocus
                  autoComplete="one-time-code"
                  slotProps={{
                    htmlInput: useRecovery ? {} : { inputMode: 'numeric', pattern: '[0-9 ]*' },
                  }}
                  label={translate(
                    useRecovery ? 'velora.signIn.recoveryCode' : 'velora.signIn.code',
                  )}
                />
                <Button type="submit" variant="contained" disabled={busy}>
                  {translate('velora.signIn.verify')}
                </Button>
                <Link component="button" type="button" onClick={() => setUseRecovery(!useRecovery)}>
                  {translate(useRecovery ? 'velora.signIn.useCode' : 'velora.signIn.useRecovery')}
                </Link>
              </Stack>
            </form>
          ) : null}
          {step === 'setup' ? (
            <TotpSetupStep onDone={() => readSession().then(proceed)} onError={showError} />
          ) : null}
          {step === 'newPassword' ? (
            <form name="new-password" onSubmit={(event) => void onNewPassword(event)} noValidate>
              <Stack spacing={2}>
                <Typography>{translate('velora.signIn.newPasswordHelp')}</Typography>
                <TextField
                  name="newPassword"
                  type="password"
                  autoComplete="new-password"
                  required
                  autoFocus
                  label={translate('velora.signIn.newPassword')}
                />
                <TextField
                  name="confirmPassword"
                  type="password"
                  autoComplete="new-password"
                  required
                  label={translate('velora.signIn.confirmPassword')}
                />
                <Button type="submit" variant="contained" disabled={busy}>
                  {translate('velora.signIn.savePassword')}
                </Button>
              </Stack>
            </form>
          ) : null}
        </CardContent>
      </Card>
    </Box>
  );
}
