// The pages of this folder that other screens open by name, with their props.
import type { CopyRecordPageProps } from './CopyRecordPage';
import type { MatterManageLogPageProps } from './MatterManageLogPage';

declare module '../core/pages' {
  interface PageProps {
    CopyRecordPage: CopyRecordPageProps;
    MatterManageLogPage: MatterManageLogPageProps;
  }
}
