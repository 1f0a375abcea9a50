// Connects App Store Connect with a team API key. The key itself stays in the application process: the page only
// learns the picked file's name and a guess of its key ID.
import { FileKey, Info } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { AscConnectInput } from '../../../../shared/contract/schemas';
import { failureText, useConnectAsc, usePickAscKeyFile } from '../../lib/writes';
import { Button } from '../../ui/Button';
import { FormRow, FormSection } from '../../ui/Form';
import { Icon } from '../../ui/Icon';
import { Popover } from '../../ui/Popover';
import { Spinner } from '../../ui/Spinner';
import { TextField } from '../../ui/TextField';
import { FieldMessage } from './FieldMessage';
import { fieldMessages, shownMessage } from './fieldMessages';
import { ResultLine, type Result } from './ResultLine';
import { currentPlatformWords } from '../../lib/platform';

export const KEYS_URL = 'https://appstoreconnect.apple.com/access/integrations/api';

/**
 * The two samples serve as placeholders only; they are never put into the state, so a field
 * showing one still counts as empty.
 */
const SAMPLE_ISSUER = '57246542-96fe-1a63-e053-0824d011072a';
const SAMPLE_KEY_ID = '2X9R4HXF34';

/**
 * Only exactly 1 takes the singular: 0 gives "0 apps", 1 gives "1 app" and 7 gives "7 apps".
 */
export const appsFound = (count: number) => `Connected — ${count} app${count === 1 ? '' : 's'} found. Syncing now…`;

export type ConnectAscFormProps = {
  /**
   * Called right after the success line is set, without a delay, and not at all when the key is
   * refused or the call fails. A mount that closes the form here also takes that line off the
   * screen.
   */
  onConnected?: (appCount: number) => void;
  footer?: (connectButton: ReactNode) => ReactNode;
  /**
   * Used as the starting value of the field and not read again, so a later change has no effect on
   * a mounted form.
   */
  initialIssuer?: string;
};

/**
 * Collects two IDs and a picked file, then asks the application process to connect. The connect
 * call carries just the issuer and key IDs, so the file has to be picked before it, and the button
 * enforces that order. Picking and connecting share one result line, where the latest outcome
 * replaces the one before.
 */
export function ConnectAscForm({ onConnected, footer, initialIssuer }: ConnectAscFormProps) {
  const pickKeyFile = usePickAscKeyFile();
  const connectAsc = useConnectAsc();
  const [issuerId, setIssuerId] = useState(initialIssuer ?? '');
  const [keyId, setKeyId] = useState('');
  // Null until a file has been picked in this form. It is shown to the user and opens the way to
  // connect, but it is not sent with the call.
  const [fileName, setFileName] = useState<string | null>(null);
  const [result, setResult] = useState<Result | null>(null);
  const busy = connectAsc.isPending;

  const messages = fieldMessages(AscConnectInput, { issuerId, keyId });
  // Nothing for an empty field, even though messages holds an entry for it. The message and the
  // red marking of the field both depend on this value.
  const issuerMessage = shownMessage(messages, 'issuerId', issuerId);
  const keyMessage = shownMessage(messages, 'keyId', keyId);
  // Uses the full messages and not the shown ones; otherwise two empty fields would count as
  // valid.
  const valid = messages.issuerId === undefined && messages.keyId === undefined;

  // Answers come as null, an error or a file name with an optional guess. The first two leave the
  // earlier file and the typed key ID as they were.
  function pick() {
    pickKeyFile.mutate(undefined, {
      onSuccess: (answer) => {
        // A cancelled dialog changes nothing.
        if (!answer) return;
        // Returns before setFileName, so a refused second file leaves the name of the first one
        // standing.
        if ('error' in answer) {
          setResult({ ok: false, text: answer.error });
          return;
        }
        setFileName(answer.fileName);
        // A good file clears an earlier refusal, which would otherwise seem to be about the new
        // one.
        setResult(null);
        const guess = answer.keyIdGuess;
        // The guess fills an empty field and never replaces typed text: '' becomes AB12CD34EF,
        // while ZZZZZZZZZZ stays. The updater looks at the field when the answer arrives, so text
        // entered while the call was pending counts as well.
        if (guess) setKeyId((typed) => (typed === '' ? guess : typed));
      },
      onError: (error) => setResult({ ok: false, text: failureText(error) }),
    });
  }

  function connect() {
    // Checked again here, and the parsed data is what gets sent, so the call does not depend on
    // the button's state alone.
    const parsed = AscConnectInput.safeParse({ issuerId, keyId });
    if (!parsed.success) return;
    // Removes the old outcome before the progress line appears.
    setResult(null);
    connectAsc.mutate(parsed.data, {
      onSuccess: (answer) => {
        if (answer.ok) {
          setResult({ ok: true, text: appsFound(answer.appCount) });
          onConnected?.(answer.appCount);
        } else {
          // A refusal by Apple or the application is a normal answer with ok false. The fields and
          // the picked file are kept, so the user can correct one thing and retry.
          setResult({ ok: false, text: answer.error });
        }
      },
      // Reached when the call itself fails, so there is no answer text and the message is made
      // from the error.
      onError: (error) => setResult({ ok: false, text: failureText(error) }),
    });
  }

  // Needs valid IDs, a file picked in this form and no connect in progress. It is a value of its
  // own so that the footer can place it among other buttons.
  const connectButton = (
    <Button variant="primary" disabled={!valid || fileName === null || busy} onClick={connect}>
      {busy ? 'Testing…' : 'Test & Connect'}
    </Button>
  );

  return (
    <div className="flex flex-col gap-3">
      <FormSection
        footer={
          <>
            Create a key in App Store Connect →{' '}
            <a href={KEYS_URL} target="_blank" rel="noreferrer" className="text-accent-strong underline">
              Users and Access → Integrations
            </a>
            {'. '}
            <RoleHelp />
          </>
        }
      >
        <FormRow label="Issuer ID" description={issuerMessage && <FieldMessage text={issuerMessage} />}>
          <TextField
            mono
            className="w-[290px]"
            spellCheck={false}
            aria-label="Issuer ID"
            placeholder={SAMPLE_ISSUER}
            value={issuerId}
            invalid={issuerMessage !== undefined}
            onChange={(event) => setIssuerId(event.target.value.trim())}
          />
        </FormRow>
        <FormRow label="Key ID" description={keyMessage && <FieldMessage text={keyMessage} />}>
          <TextField
            mono
            className="w-[130px]"
            spellCheck={false}
            aria-label="Key ID"
            placeholder={SAMPLE_KEY_ID}
            value={keyId}
            invalid={keyMessage !== undefined}
            onChange={(event) => setKeyId(event.target.value.trim().toUpperCase())}
          />
        </FormRow>
        <FormRow
          label="Private key"
          description={fileName === null ? 'The AuthKey_….p8 file you downloaded' : undefined}
        >
          {fileName !== null && (
            <span className="flex min-w-0 items-center gap-1 text-callout text-secondary-label">
              <Icon icon={FileKey} size={13} className="shrink-0" />
              <span className="max-w-[200px] truncate" data-testid="key-file-name">
                {fileName}
              </span>
            </span>
          )}
          <Button onClick={pick}>{fileName === null ? 'Choose File…' : 'Change…'}</Button>
        </FormRow>
      </FormSection>
      {result && <ResultLine result={result} className="px-1" />}
      {busy && (
        <div className="flex items-center gap-2 px-1 text-callout text-secondary-label">
          <Spinner size={14} />
          Asking Apple…
        </div>
      )}
      <div data-form-actions="" className="flex items-center justify-end gap-2">
        {footer ? footer(connectButton) : connectButton}
      </div>
    </div>
  );
}

/**
 * Explains the roles next to the link where the key is created. It takes no props and keeps no
 * state, and the name of the key store comes from the current platform's words, so the text fits
 * the system it runs on.
 */
export function RoleHelp() {
  const words = currentPlatformWords();
  return (
    <Popover
      className="w-[300px]"
      trigger={
        <button
          type="button"
          className="inline-flex items-center gap-0.5 text-callout text-accent-strong hover:underline"
        >
          <Icon icon={Info} size={11} /> Which role?
        </button>
      }
    >
      <div className="flex flex-col gap-2">
        <h3 className="text-headline">Which access does the key need?</h3>
        <p className="text-callout text-secondary-label">
          <b className="text-label">App Manager</b> or <b className="text-label">Marketing</b> is enough to read and
          edit metadata.
        </p>
        <p className="text-callout text-secondary-label">
          <b className="text-label">Admin</b> is needed once, the first time Zorvel requests an Analytics Report (for
          conversion rates). You can upgrade the key later.
        </p>
        <p className="text-callout text-secondary-label">
          The key is stored encrypted in your {words.keychain} and only ever sent to Apple.
        </p>
      </div>
    </Popover>
  );
}
