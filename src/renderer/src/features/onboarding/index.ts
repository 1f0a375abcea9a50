// The first-launch flow, for the main window to show in place of its frame until onboarding is done.
export { Onboarding } from './Onboarding';
