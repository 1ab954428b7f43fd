// The pages of this folder that other screens open by name, with their props.
import type { PowerPageProps } from './PowerPage';
import type { WarningDetailProps } from './warningDetail';
import type { WarningPageProps } from './WarningPage';

declare module '../core/pages' {
  interface PageProps {
    WarningPage: WarningPageProps;
    RetrievalCodePage: Record<string, never>;
    PowerWarningPage: Record<string, never>;
    UrgencyPage: WarningDetailProps;
    FrequencyPage: WarningDetailProps;
    EnclosurePage: WarningDetailProps;
    PressPage: WarningDetailProps;
    IllegalPage: WarningDetailProps;
    PcSuspensionPage: WarningDetailProps;
    KeyWordWarningPage: WarningDetailProps;
    PowerPage: PowerPageProps;
  }
}
