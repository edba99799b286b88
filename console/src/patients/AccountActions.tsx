// The account's two actions: a one-time password to hand to the patient
// (shown once, here), and disabling the account, which ends its sessions.
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Confirm,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { VeloraDataProvider } from '../api/dataProvider';

/**
 * Both actions run through guard and share one busy flag, so a password cannot be requested while
 * the account is being switched, or the reverse. The patient comes from the surrounding record
 * context.
 */
export function AccountActions() {
  const patient = useRecordContext<{
    id: number;
    accountId: number;
    account?: { disabled?: boolean };
  }>();
  const dataProvider = useDataProvider<VeloraDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const [password, setPassword] = useState<string>();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Placed after the hooks, whose order has to stay the same whether or not a record is there.
  if (!patient) return null;
  // Strict comparison: a record with no account, or an account without the flag, counts as
  // enabled.
  const disabled = patient.account?.disabled === true;

  // Wraps an action with the busy flag and error message. A failing action stops at its first
  // rejected await, so the success steps written after that await are skipped, and the flag is
  // cleared either way.
  const guard = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      // An error without a message falls back to react-admin's general HTTP error text.
      notify((failure as Error).message ?? 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  // Uses the patient's id, whereas toggle below uses the account's id.
  const givePassword = () =>
    guard(async () => {
      const answer = await dataProvider.action<{ oneTimePassword: string }>(
        'patients',
        patient.id,
        'one-time-password',
      );
      // The password is held in this component's state alone. Setting it opens the dialog, and
      // closing the dialog sets it back to undefined, after which it can't be shown again from
      // here.
      setPassword(answer.oneTimePassword);
    });

  // Enabling calls this straight from the button; disabling first goes through the confirmation
  // dialog.
  const toggle = () =>
    guard(async () => {
      // The value of disabled is the one from the render that created this function, so it still
      // means the state before the request in the message below. With disabled false, "disable" is
      // sent and the "disabled" text is shown.
      await dataProvider.action('accounts', patient.accountId, disabled ? 'enable' : 'disable');
      // Reached on success only: after a failure the confirmation stays open for another try.
      setConfirming(false);
      notify(disabled ? 'velora.account.enabled' : 'velora.account.disabled', { type: 'info' });
      // Loads the record again, so the warning and the button's label follow the stored state.
      refresh();
    });

  return (
    <Stack spacing={2} sx={{ my: 2, alignItems: 'flex-start' }}>
      {disabled ? <Alert severity="warning">{translate('velora.account.isDisabled')}</Alert> : null}
      <Button variant="outlined" onClick={() => void givePassword()} disabled={busy}>
        {translate('velora.account.giveOneTimePassword')}
      </Button>
      <Button
        variant="outlined"
        color={disabled ? 'primary' : 'error'}
        onClick={() => (disabled ? void toggle() : setConfirming(true))}
        disabled={busy}
      >
        {translate(disabled ? 'velora.account.enable' : 'velora.account.disable')}
      </Button>
      <Confirm
        isOpen={confirming}
        title="velora.account.disable"
        content="velora.account.disableWarning"
        onConfirm={() => void toggle()}
        onClose={() => setConfirming(false)}
      />
      <Dialog
        open={password !== undefined}
        onClose={() => setPassword(undefined)}
        aria-labelledby="otp-title"
      >
        <DialogTitle id="otp-title">{translate('velora.account.oneTimePassword')}</DialogTitle>
        <DialogContent>
          <Typography gutterBottom>{translate('velora.account.oneTimePasswordHelp')}</Typography>
          <Typography
            data-testid="one-time-password"
            sx={{ fontFamily: 'monospace', fontSize: '1.4rem', direction: 'ltr' }}
          >
            {password}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPassword(undefined)}>{translate('ra.action.close')}</Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}
