// The main window: its root view, and the types its detail pane and review route pass the screens they mount.
export { MainWindow } from './MainWindow';
export type { DetailSection, MainRoute } from './navigation';
export { DETAIL_SECTIONS } from './navigation';
export type { DetailScreenProps, DetailScreenPropsBySection, ProposalDetailProps, ProposalListProps } from './screens';
