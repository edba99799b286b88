// Setting up the authenticator: the QR code and the secret to type in, the
// first code to prove it, then the ten recovery codes, shown this once.
import { Alert, Box, Button, List, ListItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { useTranslate } from 'react-admin';

import { confirmTotpSetup, readSession, startTotpSetup } from '../api/session';
import type { TotpSetup } from '../api/types';
import { QrCode } from './QrCode';

/**
 * Moves through three views by state alone: loading until setup arrives, the form until codes
 * arrive, then the codes. Leaving the last view is up to the member, through onDone.
 */
export function TotpSetupStep({
  onDone,
  onError,
}: {
  onDone: () => unknown;
  /**
   * Must keep its identity between renders, or the effect below starts the set-up again.
   */
  onError: (failure: unknown) => void;
}) {
  const translate = useTranslate();
  const [setup, setSetup] = useState<TotpSetup>();
  const [codes, setCodes] = useState<string[]>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turned off by the clean-up, so an answer that comes after unmounting, or after a newer run
    // of the effect, is dropped.
    let live = true;
    startTotpSetup().then(
      (answer) => live && setSetup(answer),
      (failure: unknown) => live && onError(failure),
    );
    return () => {
      live = false;
    };
  }, [onError]);

  const confirm = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    // Codes are often shown in groups, so '123 456' becomes '123456' before it is sent.
    const code = String(new FormData(event.currentTarget).get('code') ?? '').replace(/\s/g, '');
    setBusy(true);
    try {
      // Stored before the session is read: the codes come only in this answer, and a failing read
      // must not lose them.
      setCodes(await confirmTotpSetup(code));
      // Confirming returns no session, so this read replaces the kept one, whose second factor
      // state is out of date, and takes its CSRF token.
      await readSession();
    } catch (failure) {
      onError(failure);
    } finally {
      setBusy(false);
    }
  };

  // Tested before setup, which stays set after confirming; the other way round, the form would
  // hide the codes.
  if (codes)
    return (
      <Stack spacing={2}>
        <Alert severity="warning">{translate('velora.totp.recoveryCodesOnce')}</Alert>
        <List
          dense
          aria-label={translate('velora.totp.recoveryCodes')}
          data-testid="recovery-codes"
        >
          {codes.map((code) => (
            <ListItem key={code} sx={{ fontFamily: 'monospace', direction: 'ltr' }}>
              {code}
            </ListItem>
          ))}
        </List>
        <Button variant="contained" onClick={() => void onDone()}>
          {translate('velora.totp.continue')}
        </Button>
      </Stack>
    );

  if (!setup) return <Typography>{translate('ra.page.loading')}</Typography>;

  return (
    <form onSubmit={(event) => void confirm(event)} noValidate>
      <Stack spacing={2}>
        <Typography>{translate('velora.totp.scan')}</Typography>
        <Box sx={{ alignSelf: 'center' }}>
          <QrCode text={setup.otpauthUrl} label={translate('velora.totp.qrLabel')} />
        </Box>
        <Typography variant="body2">{translate('velora.totp.secret')}</Typography>
        <Typography
          data-testid="totp-secret"
          sx={{ fontFamily: 'monospace', wordBreak: 'break-all', direction: 'ltr' }}
        >
          {setup.secret}
        </Typography>
        <TextField
          name="code"
          required
          autoComplete="one-time-code"
          label={translate('velora.signIn.code')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Button type="submit" variant="contained" disabled={busy}>
          {translate('velora.totp.confirm')}
        </Button>
      </Stack>
    </form>
  );
}
