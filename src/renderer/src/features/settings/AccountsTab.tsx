// The Accounts tab: the App Store Connect and Apple Ads connections, the vendor number and the demo switch.
import { useEffect, useState } from 'react';
import { useAdsStatus, useAscStatus, useVendorNumber } from '../../lib/hooks';
import { useLater } from '../../lib/useLater';
import { useSyncState } from '../../lib/useSyncState';
import {
  failureText,
  useDisconnectAds,
  useDisconnectAsc,
  useSetDemo,
  useTestAsc,
  useWriteVendorNumber,
} from '../../lib/writes';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Form, FormRow, FormSection } from '../../ui/Form';
import { Sheet } from '../../ui/Sheet';
import { Spinner } from '../../ui/Spinner';
import { TextField } from '../../ui/TextField';
import { Toggle } from '../../ui/Toggle';
import { ConnectAdsForm } from '../accounts/ConnectAdsForm';
import { ConnectAscForm } from '../accounts/ConnectAscForm';
import type { Result } from '../accounts/ResultLine';
import { currentPlatformWords } from '../../lib/platform';

/**
 * Passed as top to the connect and disconnect sheets of both sections, so they all sit at the same
 * height.
 */
const SHEET_TOP = 86;
/**
 * How long the App Store Connect sheet stays up after a successful connect, with the form's result
 * still in view.
 */
const CLOSE_AFTER_CONNECT_MS = 900;
/**
 * Replaces the raw refusal text under the field. The row does not test the length itself, so this
 * appears only after a save was sent and refused.
 */
export const VENDOR_MESSAGE = 'Vendor numbers are 6–12 digits.';
const VENDOR_HINT = 'For sales by country in Pricing. Shown at the top of Payments and Financial Reports.';

/** Closing a sheet any other way than its own buttons counts as its "Cancel". */
const onlyClose = (close: () => void) => (open: boolean) => {
  // A change to open is ignored: the sheets are opened by the buttons that set the state, so only
  // the closing half matters here.
  if (!open) close();
};

/**
 * Draws the tab from the App Store Connect status and holds the state of that connection's sheets
 * and test result. Apple Ads and the vendor number keep their own state in AdsSection and
 * VendorRow, so typing a number or opening an Apple Ads sheet does not touch the state here.
 */
export function AccountsTab() {
  const words = currentPlatformWords();
  // Only the data is used. While the status is loading or after a failed first read it is
  // undefined, which shows "Not connected" and the demo switch off.
  const asc = useAscStatus().data;
  // Feeds the sync row: running with progress shows the progress, running without it shows
  // "Syncing…", and stopped shows the last error. With none of these the text is null and the row
  // is left out.
  const sync = useSyncState();
  // A running sync says how far it is; a paused or failed one says why, and when it goes on.
  const syncText = sync?.running ? (sync.progress ?? 'Syncing…') : (sync?.lastError ?? null);
  // Holds the pending close after a connect. It lives in the tab and not in the form, so
  // closeConnect can cancel it whichever way the sheet is closed.
  const later = useLater();
  const testAsc = useTestAsc();
  const disconnectAsc = useDisconnectAsc();
  const setDemo = useSetDemo();
  const [connectOpen, setConnectOpen] = useState(false);
  const [disconnectOpen, setDisconnectOpen] = useState(false);
  // Null means nothing to show. The result is kept here and not in the row, so it outlives the
  // connected rows and has to be cleared by hand on a disconnect.
  const [test, setTest] = useState<Result | null>(null);
  const testing = testAsc.isPending;

  // Used by the Cancel button and by any other dismissal of the sheet. Setting the flag alone
  // would not do: connect, cancel and reopen within 900 ms, and the first timer would close the
  // new sheet.
  function closeConnect() {
    // A close timer of this opening never reaches a later one.
    later.cancel();
    setConnectOpen(false);
  }

  // A refusal can come back in two ways: as an answer with ok false, which still lands in
  // onSuccess, or as a failed call, which lands in onError. Both become a red line under the
  // connection label. The previous result stays visible until the new one arrives.
  function runTest() {
    testAsc.mutate(undefined, {
      onSuccess: (answer) =>
        setTest(
          answer.ok
            ? { ok: true, text: `Connection works · ${answer.appCount} apps` }
            : { ok: false, text: answer.error },
        ),
      onError: (error) => setTest({ ok: false, text: failureText(error) }),
    });
  }

  function disconnect() {
    // A failed disconnect leaves the sheet open and says nothing: the connection is as it was.
    disconnectAsc.mutate(undefined, {
      // The test result described the connection that was just removed. Without the reset it would
      // show again under the next connection, since this component stays mounted.
      onSuccess: () => {
        setDisconnectOpen(false);
        setTest(null);
      },
    });
  }

  // The sheets stand outside the connected and not-connected branches on purpose of their
  // lifetime: a successful connect can swap the rows while the connect sheet is still showing its
  // result, and a sheet inside a branch would vanish with it. The connected rows form an array,
  // hence their keys; a false entry for the sync row draws nothing. The demo switch shows the
  // status and not the click, so it moves only once a new status says so.
  return (
    <Form>
      <FormSection
        header="App Store Connect"
        footer={`Your key is encrypted in the ${words.keychain} and only sent to Apple.`}
      >
        {asc?.connected ? (
          [
            <FormRow
              key="status"
              label="Status"
              description={
                <>
                  Key <span className="selectable font-mono">{asc.keyId}</span>
                </>
              }
            >
              <Badge tone="green">Connected</Badge>
            </FormRow>,
            syncText !== null && (
              <FormRow key="sync" label="Sync">
                {sync?.running && <Spinner size={14} />}
                <span className="text-callout text-secondary-label">{syncText}</span>
              </FormRow>
            ),
            <FormRow key="issuer" label="Issuer ID">
              <span className="selectable font-mono text-callout text-secondary-label">{asc.issuerId}</span>
            </FormRow>,
            <VendorRow key="vendor" />,
            <FormRow
              key="connection"
              label="Connection"
              description={
                test ? (
                  <span className={test.ok ? 'text-system-green' : 'text-system-red'}>{test.text}</span>
                ) : undefined
              }
            >
              {testing && <Spinner size={14} />}
              <Button disabled={testing} onClick={runTest}>
                Test
              </Button>
              <Button onClick={() => setConnectOpen(true)}>Change Key…</Button>
              <Button variant="destructive" onClick={() => setDisconnectOpen(true)}>
                Disconnect…
              </Button>
            </FormRow>,
          ]
        ) : (
          <FormRow label="Status" description="Issuer ID, Key ID and your .p8 key">
            <Badge tone="gray">Not connected</Badge>
            <Button variant="primary" onClick={() => setConnectOpen(true)}>
              Connect…
            </Button>
          </FormRow>
        )}
      </FormSection>
      <AdsSection />
      <FormSection
        header="Demo"
        footer="Loads three sample apps so you can explore without credentials. Real data replaces it when you connect."
      >
        <FormRow label="Demo mode">
          <Toggle
            size="small"
            aria-label="Demo mode"
            checked={asc?.demo ?? false}
            // A failed switch says nothing: the toggle follows the status, which did not change.
            onCheckedChange={(on) => setDemo.mutate(on)}
          />
        </FormRow>
      </FormSection>

      <Sheet
        open={connectOpen}
        onOpenChange={onlyClose(closeConnect)}
        top={SHEET_TOP}
        width={560}
        title="Connect App Store Connect"
      >
        <ConnectAscForm
          initialIssuer={asc?.issuerId ?? undefined}
          onConnected={() => later.after(CLOSE_AFTER_CONNECT_MS, () => setConnectOpen(false))}
          footer={(connect) => (
            <>
              <Button onClick={closeConnect}>Cancel</Button>
              {connect}
            </>
          )}
        />
      </Sheet>
      <DisconnectSheet
        open={disconnectOpen}
        onClose={() => setDisconnectOpen(false)}
        onDisconnect={disconnect}
        title="Disconnect App Store Connect?"
        message={`The key is removed from your ${words.ownKeychain} and cached app data is deleted from this ${words.computer}. Nothing changes in App Store Connect.`}
      />
    </Form>
  );
}

/**
 * Reads its own status and has three looks: connected, demo, and not connected. The connection is
 * tested first, so a connected account wins over demo mode. The demo look still offers "Connect…",
 * because demo data does not stand for a connection.
 */
export function AdsSection() {
  const words = currentPlatformWords();
  // Undefined until the status has been read. The section then shows "Not connected", and the
  // connect form gets no initial values.
  const ads = useAdsStatus().data;
  const disconnectAds = useDisconnectAds();
  // These flags are separate from the ones in AccountsTab, so a sheet of one connection never
  // opens or closes that of the other.
  const [connectOpen, setConnectOpen] = useState(false);
  const [disconnectOpen, setDisconnectOpen] = useState(false);

  // Success only closes the sheet. The rows change when the status is read again and no longer
  // says connected.
  function disconnect() {
    // A failed disconnect leaves the sheet open and says nothing: the connection is as it was.
    disconnectAds.mutate(undefined, { onSuccess: () => setDisconnectOpen(false) });
  }

  // The connect sheet closes through the Close button, a dismissal or the form's onDone, and all
  // three just clear the flag. Unlike the App Store Connect sheet, no closing timer is held here:
  // the form decides when to call onDone.
  return (
    <>
      <FormSection
        header="Apple Ads"
        footer="Uses the Apple Ads Platform API with read-only access — Zorvel never changes campaigns or spends money."
      >
        {ads?.connected ? (
          [
            <FormRow key="status" label="Status" description={ads.adAccountName ?? undefined}>
              <Badge tone="green">Connected</Badge>
            </FormRow>,
            <FormRow key="client" label="Client ID">
              <span className="selectable block max-w-[300px] truncate font-mono text-callout text-secondary-label">
                {ads.clientId}
              </span>
            </FormRow>,
            <FormRow key="connection" label="Connection">
              <Button onClick={() => setConnectOpen(true)}>Change…</Button>
              <Button variant="destructive" onClick={() => setDisconnectOpen(true)}>
                Disconnect…
              </Button>
            </FormRow>,
          ]
        ) : (
          <FormRow
            label="Status"
            description={
              ads?.demo
                ? 'Demo data is shown while demo mode is on'
                : 'Optional — powers the keyword table and suggestions'
            }
          >
            {ads?.demo ? <Badge tone="purple">Demo</Badge> : <Badge tone="gray">Not connected</Badge>}
            <Button variant="primary" onClick={() => setConnectOpen(true)}>
              Connect…
            </Button>
          </FormRow>
        )}
      </FormSection>
      <Sheet
        open={connectOpen}
        onOpenChange={onlyClose(() => setConnectOpen(false))}
        top={SHEET_TOP}
        width={580}
        title="Connect Apple Ads"
      >
        <ConnectAdsForm
          initial={ads ? { clientId: ads.clientId, teamId: ads.teamId, keyId: ads.keyId } : undefined}
          onDone={() => setConnectOpen(false)}
          footer={(connect) => (
            <>
              <Button onClick={() => setConnectOpen(false)}>Close</Button>
              {connect}
            </>
          )}
        />
      </Sheet>
      <DisconnectSheet
        open={disconnectOpen}
        onClose={() => setDisconnectOpen(false)}
        onDisconnect={disconnect}
        title="Disconnect Apple Ads?"
        message={`The key pair is deleted from your ${words.ownKeychain} and cached keyword data is removed. You’ll need to add a new public key in Apple Ads to reconnect. Nothing changes in your campaigns.`}
      />
    </>
  );
}

/** The gate's refusal of a malformed number; any other failure tells its own cause. */
const vendorFailure = (error: unknown) => {
  // Matches on the start of the message, so "Invalid payload for vendorNumber.write" becomes
  // VENDOR_MESSAGE while "The database is locked" passes unchanged. The check depends on that
  // wording: if the refusal text changes, users see the raw message.
  const text = failureText(error);
  return text.startsWith('Invalid payload for') ? VENDOR_MESSAGE : text;
};

/**
 * Keeps a draft of the number beside the stored one. Typing changes the draft, Save sends it, and
 * the stored value catches up through a new read.
 */
export function VendorRow() {
  const vendor = useVendorNumber();
  const write = useWriteVendorNumber();
  // A number that is not loaded or not set counts as an empty string, so Save stays disabled on an
  // empty field when there is nothing to remove.
  const stored = vendor.data ?? '';
  const [text, setText] = useState(stored);
  // Holds the failure of the last save. It takes the place of the hint and marks the field
  // invalid, and typing does not clear it; the next save does.
  const [error, setError] = useState<string | null>(null);
  // Copies the stored number into the field when it first arrives and whenever it changes,
  // replacing any draft. A read that returns the same number does not run it, and after a failed
  // save the draft stays for correction.
  useEffect(() => setText(stored), [stored]);

  // The old error goes first, so it is not shown while the new attempt runs. An empty field is
  // sent as null, which removes the number; "850123456" is sent as that string.
  function save() {
    setError(null);
    const trimmed = text.trim();
    write.mutate(trimmed === '' ? null : trimmed, { onError: (failure) => setError(vendorFailure(failure)) });
  }

  // Each change is stripped of non-digits before it reaches the state, so pasting "ab12 34x5"
  // leaves "12345". Save compares the draft with the stored number: clearing a stored number
  // therefore enables it, which is how a number is removed.
  return (
    <FormRow label="Vendor number" description={error ?? VENDOR_HINT}>
      <TextField
        mono
        className="w-[110px]"
        placeholder="85012345"
        aria-label="Vendor number"
        invalid={error !== null}
        value={text}
        onChange={(event) => setText(event.target.value.replace(/[^0-9]/g, ''))}
      />
      <Button disabled={text.trim() === stored} onClick={save}>
        Save
      </Button>
    </FormRow>
  );
}

/** The confirmation before a connection is removed. */
function DisconnectSheet(props: {
  /**
   * The caller owns this flag; the sheet has no state of its own and only reports what was asked
   * for.
   */
  open: boolean;
  /**
   * Called by Cancel and by any other dismissal, so it must not remove anything.
   */
  onClose: () => void;
  /**
   * Does not close the sheet. The caller closes it once the removal has succeeded, which is why a
   * failure leaves it open for another try.
   */
  onDisconnect: () => void;
  title: string;
  message: string;
}) {
  return (
    <Sheet
      open={props.open}
      onOpenChange={onlyClose(props.onClose)}
      top={SHEET_TOP}
      title={props.title}
      message={props.message}
      actions={
        <>
          <Button onClick={props.onClose}>Cancel</Button>
          <Button variant="primary" onClick={props.onDisconnect}>
            Disconnect
          </Button>
        </>
      }
    />
  );
}
