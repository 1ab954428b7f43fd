// The pages of this folder that other screens open by name, with their props.
import type { PowerPageProps } from './PowerWarningPageState';
import type { RetrievalCodeDetialPageProps } from './RetrievalCodeDetialPageState';
import type { WarningPageProps } from './WarningPage';

declare module '../core/pages' {
  interface PageProps {
    WarningPage: WarningPageProps;
    RetrievalCodePage: Record<string, never>;
    PowerWarningPage: Record<string, never>;
    PowerPage: PowerPageProps;
    RetrievalCodeDetialPage: RetrievalCodeDetialPageProps;
  }
}
