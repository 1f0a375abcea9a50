// The General tab: appearance, the audit's competitor brands and the refresh preferences.
import { useEffect, useState } from 'react';
import type { Appearance, PrefsPatch } from '../../../../shared/contract/schemas';
import { useCompetitors, usePrefs } from '../../lib/hooks';
import { useWriteAppearance, useWriteCompetitors, useWritePrefs } from '../../lib/writes';
import { Button } from '../../ui/Button';
import { Form, FormRow, FormSection } from '../../ui/Form';
import { PopupButton } from '../../ui/PopupButton';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { Sheet } from '../../ui/Sheet';
import { TextArea } from '../../ui/TextField';
import { Toggle } from '../../ui/Toggle';

const APPEARANCES = [
  { value: 'system', label: 'Auto' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
] as const;

export const REFRESH_INTERVALS = [
  { value: '1', label: 'Every hour' },
  { value: '4', label: 'Every 4 hours' },
  { value: '12', label: 'Every 12 hours' },
  { value: '24', label: 'Once a day' },
  { value: '0', label: 'Never' },
] as const;

export function GeneralTab({ pref }: { pref: Appearance }) {
  const prefs = usePrefs().data;
  const writeAppearance = useWriteAppearance();
  const writePrefs = useWritePrefs();
  // The write's answer shows at once: choosing the scheme the system already has brings no appearance push.
  const [shown, setShown] = useState(pref);
  useEffect(() => setShown(pref), [pref]);

  function chooseAppearance(choice: Appearance) {
    // A failed write says nothing: the control keeps the scheme in use.
    writeAppearance.mutate(choice, { onSuccess: (state) => setShown(state.preference) });
  }

  // A failed write says nothing: the controls keep showing what is stored.
  const savePrefs = (patch: PrefsPatch) => writePrefs.mutate(patch);

  return (
    <Form>
      <FormSection header="Appearance">
        <FormRow label="Appearance">
          <SegmentedControl
            aria-label="Appearance"
            value={shown}
            onValueChange={chooseAppearance}
            segments={APPEARANCES}
          />
        </FormRow>
      </FormSection>
      <CompetitorsSection />
      <FormSection header="Data" footer="Refreshing respects Apple's rate limits and backs off automatically.">
        <FormRow label="Refresh on launch">
          <Toggle
            size="small"
            aria-label="Refresh on launch"
            checked={prefs?.refreshOnLaunch ?? true}
            onCheckedChange={(on) => savePrefs({ refreshOnLaunch: on })}
          />
        </FormRow>
        <FormRow label="Refresh in background">
          <PopupButton
            aria-label="Refresh in background"
            value={String(prefs?.refreshIntervalHours ?? 4)}
            onValueChange={(hours) => savePrefs({ refreshIntervalHours: Number(hours) })}
            options={REFRESH_INTERVALS}
          />
        </FormRow>
      </FormSection>
    </Form>
  );
}

/** The brands typed in the sheet: split at line breaks and commas, trimmed, empty pieces dropped; order and repeats stay. */
export function brandsOf(text: string): string[] {
  return text
    .split(/[\r\n,]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function CompetitorsSection() {
  const competitors = useCompetitors();
  const write = useWriteCompetitors();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const count = competitors.data?.length ?? 0;

  function edit() {
    setText((competitors.data ?? []).join('\n'));
    setOpen(true);
  }

  function save() {
    // A refused list says nothing and keeps the sheet open with the text as typed.
    write.mutate(brandsOf(text), { onSuccess: () => setOpen(false) });
  }

  return (
    <>
      <FormSection
        header="Audit"
        footer="The audit warns when these brands appear in your name, subtitle or keywords (App Review Guideline 2.3.7)."
      >
        <FormRow label="Competitor brands" description={`${count} brands`}>
          <Button onClick={edit}>Edit…</Button>
        </FormRow>
      </FormSection>
      <Sheet
        open={open}
        onOpenChange={(next) => {
          if (!next) setOpen(false);
        }}
        top={86}
        width={420}
        title="Competitor Brands"
        message="One brand per line. Your own developer name is never flagged."
        actions={
          <>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button variant="primary" onClick={save}>
              Save
            </Button>
          </>
        }
      >
        <TextArea
          mono
          rows={12}
          className="w-full"
          aria-label="Competitor brands"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </Sheet>
    </>
  );
}
