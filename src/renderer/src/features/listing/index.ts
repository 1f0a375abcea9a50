// The listing section of the detail pane.
export { ListingView, type ListingViewProps } from './ListingView';
