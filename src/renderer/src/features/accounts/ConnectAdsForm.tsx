// Connects the Apple Ads Platform API in the order Apple asks for it: an API user, a key pair, the three IDs, and
// the ad account when the user sees more than one. The private key never reaches the page, only its public key.
import { Check, Copy, KeyRound } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { AdsAccount } from '../../../../shared/contract/answers';
import { AdsConnectInput } from '../../../../shared/contract/schemas';
import { useAdsPublicKey } from '../../lib/hooks';
import { useLater } from '../../lib/useLater';
import {
  failureText,
  useConnectAds,
  useCopyText,
  useGenerateAdsKey,
  useImportAdsKey,
  useSelectAdsAccount,
} from '../../lib/writes';
import { Button } from '../../ui/Button';
import { FormRow, FormSection } from '../../ui/Form';
import { Icon } from '../../ui/Icon';
import { PopupButton } from '../../ui/PopupButton';
import { Spinner } from '../../ui/Spinner';
import { TextField } from '../../ui/TextField';
import { FieldMessage } from './FieldMessage';
import { fieldMessages, shownMessage } from './fieldMessages';
import { ResultLine, type Result } from './ResultLine';
import { currentPlatformWords } from '../../lib/platform';

export const ADS_URL = 'https://ads.apple.com/';

/**
 * How long the success line stays up before onDone runs. The form's test checks 800 ms and 950 ms,
 * so a new value has to move those steps too.
 */
const DONE_DELAY_MS = 900;

/**
 * Null and undefined both mean "not known yet"; the form turns either into an empty field.
 */
export type AdsIds = { clientId?: string | null; teamId?: string | null; keyId?: string | null };

export type ConnectAdsFormProps = {
  /**
   * Read once, as the starting value of the fields. A later change of this prop does not reach a
   * form that is already mounted.
   */
  initial?: AdsIds;
  /**
   * Called only when the connect finds exactly one account. With several accounts the form stays
   * open and never reports that it is done, so the mount needs its own way to close it.
   */
  onDone?: () => void;
  /**
   * Receives the finished connect button and decides where it goes; the disabled state and the
   * click stay with the form.
   */
  footer?: (connectButton: ReactNode) => ReactNode;
};

/**
 * Drives both the rows of step 3 and the validity check, so a field added here is drawn and
 * checked in one go. "as const" keeps the field names as literals, from which IdField is built;
 * the ids state must then hold a value for the new name or it no longer compiles.
 */
const ID_FIELDS = [
  { field: 'clientId', label: 'Client ID', placeholder: 'SEARCHADS.27478e71-…' },
  { field: 'teamId', label: 'Team ID', placeholder: 'SEARCHADS.27478e71-…' },
  { field: 'keyId', label: 'Key ID', placeholder: 'bacaebda-e219-41ee-…' },
] as const;

type IdField = (typeof ID_FIELDS)[number]['field'];

/**
 * Holds the IDs, the accounts found and one result line shared by importing, connecting and
 * choosing an account. The public key is not copied into state: it is read from the query, so
 * generating or importing a key switches step 2 over without a handler here. Connecting needs that
 * key and three valid IDs, and its answer decides whether step 4 appears.
 */
export function ConnectAdsForm({ initial, onDone, footer }: ConnectAdsFormProps) {
  const words = currentPlatformWords();
  const later = useLater();
  // The key pair belongs to the application process; the key writes put their new public key in this entry.
  const publicKey = useAdsPublicKey().data ?? null;
  const generateKey = useGenerateAdsKey();
  const importKey = useImportAdsKey();
  const copyText = useCopyText();
  const connectAds = useConnectAds();
  const selectAccount = useSelectAdsAccount();
  // Set after a successful copy and not reset, so the label stays "Copied" for as long as the form
  // is mounted.
  const [copied, setCopied] = useState(false);
  const [ids, setIds] = useState<Record<IdField, string>>({
    clientId: initial?.clientId ?? '',
    teamId: initial?.teamId ?? '',
    keyId: initial?.keyId ?? '',
  });
  const [result, setResult] = useState<Result | null>(null);
  // One flag turns the button off, changes its label and shows the sign-in line, so the three
  // cannot disagree.
  const busy = connectAds.isPending;
  const [accounts, setAccounts] = useState<AdsAccount[]>([]);
  // What the popup shows. It moves as soon as the user picks, ahead of the application's answer,
  // which is why the confirmed account is kept separately.
  const [chosen, setChosen] = useState<string | null>(null);
  // The account the application holds, so a refused choice can go back to it.
  const [storedAccount, setStoredAccount] = useState<string | null>(null);

  // Worked out again on each render from the same schema that connect parses with, so the button
  // and the call follow one set of rules. An empty field counts as not valid here, although its
  // message is held back further down.
  const messages = fieldMessages(AdsConnectInput, ids);
  const valid = ID_FIELDS.every(({ field }) => messages[field] === undefined);

  // A failed generation says nothing and stays at "No key yet"; a key it makes shows through the key entry.
  const generate = () => generateKey.mutate();

  // The answer has three shapes: null for a cancelled dialog, an error text for a refused file, or
  // the new public key.
  function importExisting() {
    importKey.mutate(undefined, {
      // A cancelled dialog changes nothing; a key it brings shows through the key entry.
      onSuccess: (answer) => {
        // The null check has to come first, because "in" throws on null.
        if (answer && 'error' in answer) setResult({ ok: false, text: answer.error });
      },
      // Here the call itself failed, whereas a refused file arrives as a normal answer above. Both
      // end in the same result line.
      onError: (error) => setResult({ ok: false, text: failureText(error) }),
    });
  }

  function copy() {
    if (publicKey === null) return;
    // A failed copy leaves the label "Copy", so nothing claims a copy that did not happen.
    copyText.mutate(publicKey, { onSuccess: () => setCopied(true) });
  }

  // Sends the parsed data, not the raw state, so what leaves the page is exactly what the schema
  // let through.
  function connect() {
    const parsed = AdsConnectInput.safeParse(ids);
    if (!parsed.success) return;
    // Takes away the text of an earlier attempt, so an old refusal does not stand beside the
    // progress line.
    setResult(null);
    connectAds.mutate(parsed.data, {
      onSuccess: (answer) => {
        // A refusal by Apple Ads or the application comes through onSuccess with ok false; onError
        // is for a call that failed.
        if (!answer.ok) {
          setResult({ ok: false, text: answer.error });
          return;
        }
        const { accounts: found, selected } = answer;
        setAccounts(found);
        // Both start at the same account. From here on they differ only while a choice waits for
        // its answer.
        setChosen(selected);
        setStoredAccount(selected);
        // With '111' selected and First Org in the list this gives "First Org"; if the list has no
        // such ID, the ID itself is shown.
        const name = found.find((account) => account.id === selected)?.name ?? selected;
        setResult({ ok: true, text: `Connected to ${name}. Syncing keyword data…` });
        // A single account leaves nothing to choose, so the form finishes by itself after the
        // success line has been up for a moment. With two or more it must stay, or step 4 would
        // vanish before it could be used.
        if (found.length === 1) later.after(DONE_DELAY_MS, () => onDone?.());
      },
      onError: (error) => setResult({ ok: false, text: failureText(error) }),
    });
  }

  // Shows the choice at once and takes it back if it is refused. With 111 stored and 222 picked,
  // the popup reads 222 straight away; a refusal returns it to 111 and shows the reason.
  function choose(id: string) {
    // Taken from the confirmed account and not from chosen, which may itself be a pick that has
    // not been answered yet.
    const previous = storedAccount;
    setChosen(id);
    const name = accounts.find((account) => account.id === id)?.name ?? id;
    selectAccount.mutate(
      { id, name },
      {
        // The account to fall back to moves only now, once the application has accepted the new
        // one.
        onSuccess: () => setStoredAccount(id),
        onError: (error) => {
          setChosen(previous);
          setResult({ ok: false, text: failureText(error) });
        },
      },
    );
  }

  // Built once, outside the layout, so that it can be handed to the footer or drawn alone with the
  // same rules. The busy check stops a second connect while the first is still running.
  const connectButton = (
    <Button variant="primary" disabled={!valid || publicKey === null || busy} onClick={connect}>
      {busy ? 'Connecting…' : 'Connect'}
    </Button>
  );

  return (
    <div className="flex flex-col gap-4">
      <FormSection header="1 · API user">
        <div className="flex flex-col gap-2 px-4 py-3 text-callout text-secondary-label">
          <p>
            Apple Ads gives API access to a separate user — usually{' '}
            <b className="text-label">you, invited again with another email address</b>.
          </p>
          <ol className="list-decimal space-y-1 pl-5">
            <li>
              In{' '}
              <a href={ADS_URL} target="_blank" rel="noreferrer" className="text-accent-strong underline">
                Apple Ads
              </a>
              , open Account Settings → User Management → Invite Users.
            </li>
            <li>
              Enter your own name and an email address you own that isn’t your current Apple Ads login — a “+ads”
              variant of your usual address or an iCloud alias works.
            </li>
            <li>Choose an API role — read-only is enough. Zorvel never changes campaigns.</li>
            <li>Accept the invitation email and sign in to Apple Ads as that new user for step 2.</li>
          </ol>
        </div>
      </FormSection>

      <FormSection
        header="2 · Key pair"
        footer={`The private key stays encrypted in your ${words.ownKeychain}. Only the public key goes to Apple.`}
      >
        {publicKey === null ? (
          <FormRow label="No key yet" description="Generate one here, or use a key you made with openssl.">
            <Button variant="primary" icon={<Icon icon={KeyRound} size={12} />} onClick={generate}>
              Generate Key Pair
            </Button>
            <Button onClick={importExisting}>Use Existing…</Button>
          </FormRow>
        ) : (
          <div className="flex flex-col gap-2 px-4 py-3">
            <div className="flex items-center justify-between">
              <span className="text-body text-label">Public key</span>
              <Button size="small" icon={<Icon icon={copied ? Check : Copy} size={11} />} onClick={copy}>
                {copied ? 'Copied' : 'Copy'}
              </Button>
            </div>
            <pre
              data-testid="public-key"
              className="selectable max-h-[110px] overflow-y-auto rounded-[8px] bg-control-background p-2 font-mono text-subheadline whitespace-pre-wrap break-all text-label shadow-[inset_0_0_0_1px_var(--zv-control-border)]"
            >
              {publicKey}
            </pre>
            <p className="text-callout text-secondary-label">
              Paste it in Apple Ads → Account Settings → <b className="text-label">API</b> → Public Key, then click
              Save. Apple then shows the Client ID, Team ID and Key ID.
            </p>
          </div>
        )}
      </FormSection>

      <FormSection header="3 · IDs from Apple Ads">
        {ID_FIELDS.map(({ field, label, placeholder }) => {
          // Differs from messages in that an empty field yields nothing, so an untouched form is
          // not covered in errors while the button is still off. The red state of the field uses
          // this value too, so text and marking appear together.
          const shown = shownMessage(messages, field, ids[field]);
          return (
            <FormRow key={field} label={label} description={shown && <FieldMessage text={shown} />}>
              <TextField
                mono
                className="w-[300px]"
                spellCheck={false}
                aria-label={label}
                placeholder={placeholder}
                value={ids[field]}
                invalid={shown !== undefined}
                onChange={(event) => {
                  // Trimmed on each change, so spaces around a pasted ID never reach the state or
                  // the check.
                  const text = event.target.value.trim();
                  // Builds on the current state and replaces just this field, so the other two IDs
                  // are kept.
                  setIds((current) => ({ ...current, [field]: text }));
                }}
              />
            </FormRow>
          );
        })}
      </FormSection>

      {accounts.length > 1 && (
        <FormSection header="4 · Ad account">
          <FormRow label="Account" description="Zorvel reads campaigns from this account.">
            <PopupButton
              aria-label="Ad account"
              value={chosen ?? ''}
              onValueChange={choose}
              options={accounts.map((account) => ({ value: account.id, label: account.name }))}
            />
          </FormRow>
        </FormSection>
      )}

      {result && <ResultLine result={result} className="px-1" />}
      {busy && (
        <div className="flex items-center gap-2 px-1 text-callout text-secondary-label">
          <Spinner size={14} />
          Signing in to Apple Ads…
        </div>
      )}
      <div data-form-actions="" className="flex items-center justify-end gap-2">
        {footer ? footer(connectButton) : connectButton}
      </div>
    </div>
  );
}
