// The pages of this folder that other screens open by name, with their props.
import type { WarningDetailPageProps } from './WarningDetailPages';
import type { PowerPageProps } from './PowerWarningPageState';
import type { RetrievalCodeDetialPageProps } from './RetrievalCodeDetialPageState';
import type { WarningPageProps } from './WarningPage';
import type { EmergencyManagementDetialPageProps } from './EmergencyManagementDetialPageState';

/**
 * Merges these entries into the PageProps interface of core/pages, so it exists for the type
 * checker only and adds nothing at run time. The imports above make this a module; without any,
 * the block would declare a module instead of extending one.
 */
declare module '../core/pages' {
  interface PageProps {
    WarningPage: WarningPageProps;
    /**
     * Record<string, never> marks a page that takes no props: an object with any named prop is a
     * type error.
     */
    RetrievalCodePage: Record<string, never>;
    PowerWarningPage: Record<string, never>;
    PressPage: WarningDetailPageProps;
    IllegalPage: WarningDetailPageProps;
    KeyWordWarningPage: WarningDetailPageProps;
    PcSuspensionPage: WarningDetailPageProps;
    EnclosurePage: WarningDetailPageProps;
    FrequencyPage: WarningDetailPageProps;
    UrgencyPage: WarningDetailPageProps;
    PowerPage: PowerPageProps;
    RetrievalCodeDetialPage: RetrievalCodeDetialPageProps;
    EmergencyManagementDetialPage: EmergencyManagementDetialPageProps;
    EmergencyManagementEditPage: Record<string, never>;
  }
}
