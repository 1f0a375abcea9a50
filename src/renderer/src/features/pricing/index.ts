export { ApplySheet, type ApplySheetProps } from './ApplySheet';
export { money, pct, productLabel, matches } from './format';
export { PriceTable } from './PriceTable';
export { PricingView, ProductPricingPanel } from './PricingView';
