// The pages of this folder that other screens open by name, with their props.
import type { MatterDetialPageProps } from './MatterDetialPage';

declare module '../core/pages' {
  interface PageProps {
    MatterDetialPage: MatterDetialPageProps;
  }
}
