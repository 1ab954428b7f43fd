// The pages of this folder that other screens open by name, with their props.
import type { ScanFlowSealPageProps } from './ScanFlowSealPage';
import type { SealOutPageProps } from './SealOutPage';
import type { UseSealPageProps } from './UseSealPage';
import type { SealImagePageProps } from './SealImagePage';
import type { UseSealLogPageProps } from './UseSealLogPage';

declare module '../core/pages' {
  interface PageProps {
    UseSealPage: UseSealPageProps;
    ScanFlowSealPage: ScanFlowSealPageProps;
    SealOutPage: SealOutPageProps;
    SealImagePage: SealImagePageProps;
    UseSealLogPage: UseSealLogPageProps;
  }
}
