// The first-launch flow: welcome, App Store Connect, Apple Ads, the assistant note and a closing page. The main
// window shows it until the preferences say onboarding is done.
import { BadgeCheck, KeyRound, Lock, Megaphone, Sparkles, type LucideIcon } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { APP_NAME } from '../../../../shared/appName';
import { useLater } from '../../lib/useLater';
import { useFinishOnboarding } from '../../lib/writes';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/cn';
import { IconTile, Mascot } from '../../ui/Playful';
import { ConnectAdsForm } from '../accounts/ConnectAdsForm';
import { ConnectAscForm } from '../accounts/ConnectAscForm';
import { currentPlatformWords } from '../../lib/platform';

export const STEPS = ['welcome', 'asc', 'ads', 'ai', 'done'] as const;
export type Step = (typeof STEPS)[number];

const NEXT_AFTER_CONNECT_MS = 700;

export const foundApps = (count: number) =>
  `Found ${count} app${count === 1 ? '' : 's'}. They'll appear in the sidebar in a moment.`;

/** The form's connect button at the regular height, with 14 px beside its text. */
const regularConnect = (button: ReactNode) => (
  <span className="inline-flex [&>button]:h-7 [&>button]:px-3.5">{button}</span>
);

export function Onboarding() {
  const finishOnboarding = useFinishOnboarding();
  const words = currentPlatformWords();
  const [step, setStep] = useState<Step>('welcome');
  const [count, setCount] = useState<number | null>(null);
  const next = () => setStep((current) => STEPS[Math.min(STEPS.indexOf(current) + 1, STEPS.length - 1)]);

  // A failed finish says nothing: the flow stays on its step and nothing is read again.
  const finish = (demo: boolean) => finishOnboarding.mutate(demo);

  return (
    <main className="flex h-full flex-col bg-form-background" data-onboarding-step={step}>
      <div className="drag h-[52px] shrink-0" />
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className="mx-auto flex w-full max-w-[560px] flex-col gap-6 px-5 pb-10">
          <Dots step={step} />
          {step === 'welcome' && (
            <Page
              icon={KeyRound}
              mascot
              title="Welcome to Zorvel"
              text="Audit your App Store listings, find keywords that actually convert, and rewrite metadata with the AI model of your choice."
            >
              <ul className="card flex flex-col gap-4 p-4">
                <Bullet
                  icon={Lock}
                  title="Local-first"
                  text={`Everything stays on this ${words.computer}. Calls go straight to Apple and your AI provider — no servers of ours.`}
                />
                <Bullet
                  icon={KeyRound}
                  title={`Keys in your ${words.ownKeychain}`}
                  text={`Credentials are encrypted with the ${words.keychain} and never written to disk in plain text.`}
                />
                <Bullet
                  icon={BadgeCheck}
                  title="Nothing is submitted for you"
                  text="Changes are saved as drafts in App Store Connect only after you confirm."
                />
              </ul>
              <Actions>
                <Button size="large" onClick={() => finish(true)}>
                  Try Demo
                </Button>
                <Button size="large" variant="primary" onClick={next}>
                  Get Started
                </Button>
              </Actions>
            </Page>
          )}
          {step === 'asc' && (
            <Page
              icon={KeyRound}
              title="Connect App Store Connect"
              text="Use a team API key. Zorvel reads your apps and their metadata in every language."
            >
              <AscStep
                onConnected={(found) => setCount(found)}
                onNext={next}
                onBack={() => setStep('welcome')}
                onDemo={() => finish(true)}
              />
            </Page>
          )}
          {step === 'ads' && (
            <Page
              icon={Megaphone}
              title="Apple Ads (optional)"
              text="Connect Apple Ads to see search popularity and — most valuable — the search terms that already convert for you but aren't in your metadata. Read-only: nothing is changed or spent."
            >
              <ConnectAdsForm
                onDone={next}
                footer={(connect) => (
                  <div className="flex w-full items-center gap-2">
                    <Button size="large" onClick={() => setStep('asc')}>
                      Back
                    </Button>
                    <div className="flex-1" />
                    <Button size="large" variant="borderless" onClick={next}>
                      Skip for Now
                    </Button>
                    {regularConnect(connect)}
                  </div>
                )}
              />
            </Page>
          )}
          {step === 'ai' && (
            <Page
              icon={Sparkles}
              title="AI Assistant (optional)"
              text="Bring your own Anthropic, OpenAI or Gemini key to explain audits and rewrite metadata within Apple's character limits. Add it later in Settings → AI."
            >
              <Actions>
                <Button size="large" onClick={() => setStep('ads')}>
                  Back
                </Button>
                <Button size="large" variant="primary" onClick={next}>
                  Skip for Now
                </Button>
              </Actions>
            </Page>
          )}
          {step === 'done' && (
            <Page icon={BadgeCheck} title="You're all set" text={foundApps(count ?? 0)}>
              <Actions>
                <Button size="large" variant="primary" onClick={() => finish(false)}>
                  Open {APP_NAME}
                </Button>
              </Actions>
            </Page>
          )}
        </div>
      </div>
    </main>
  );
}

/** The App Store Connect step; its move-on timer ends with the step, so Back during the delay stays back. */
function AscStep({
  onConnected,
  onNext,
  onBack,
  onDemo,
}: {
  onConnected: (count: number) => void;
  onNext: () => void;
  onBack: () => void;
  onDemo: () => void;
}) {
  const later = useLater();
  return (
    <ConnectAscForm
      onConnected={(found) => {
        onConnected(found);
        later.after(NEXT_AFTER_CONNECT_MS, onNext);
      }}
      footer={(connect) => (
        <div className="flex w-full items-center gap-2">
          <Button size="large" variant="borderless" onClick={onDemo}>
            Use Demo Data Instead
          </Button>
          <div className="flex-1" />
          <Button size="large" onClick={onBack}>
            Back
          </Button>
          {regularConnect(connect)}
        </div>
      )}
    />
  );
}

export function Page({
  icon,
  title,
  text,
  mascot,
  children,
}: {
  icon: LucideIcon;
  title: string;
  text: string;
  mascot?: boolean;
  children?: ReactNode;
}) {
  return (
    <section aria-label={title} className="flex flex-col gap-5">
      <div className="flex flex-col items-center gap-3 text-center">
        {mascot ? <Mascot size={132} /> : <IconTile icon={icon} tone="orange" size={64} />}
        <h1 className="text-large-title tracking-[-0.02em]">{title}</h1>
        <p className="max-w-[460px] text-body text-secondary-label">{text}</p>
      </div>
      {children}
    </section>
  );
}

export function Bullet({ icon, title, text }: { icon: LucideIcon; title: string; text: string }) {
  return (
    <li className="flex items-start gap-3">
      <IconTile icon={icon} tone="orange" size={34} />
      <div className="flex min-w-0 flex-col">
        <span className="text-headline">{title}</span>
        <span className="text-callout text-secondary-label">{text}</span>
      </div>
    </li>
  );
}

export function Dots({ step }: { step: Step }) {
  return (
    <div aria-hidden="true" className="flex justify-center gap-1.5 pt-2">
      {STEPS.map((each) => (
        <span
          key={each}
          data-current={each === step ? '' : undefined}
          className={cn(
            'h-1.5 rounded-full transition-[width] duration-200',
            each === step ? 'w-4 bg-accent' : 'w-1.5 bg-track',
          )}
        />
      ))}
    </div>
  );
}

export function Actions({ children }: { children?: ReactNode }) {
  return <div className="flex justify-end gap-2">{children}</div>;
}
