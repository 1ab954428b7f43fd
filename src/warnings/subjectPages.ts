// The detail pages of the seven warning kinds and of a low-battery device, which the message list opens.
export { UrgencyPage } from './UrgencyPage';
export { FrequencyPage } from './FrequencyPage';
export { EnclosurePage } from './EnclosurePage';
export { PressPage } from './PressPage';
export { IllegalPage } from './IllegalPage';
export { PcSuspensionPage } from './PcSuspensionPage';
export { KeyWordWarningPage } from './KeyWordWarningPage';
export { PowerPage } from './PowerPage';
