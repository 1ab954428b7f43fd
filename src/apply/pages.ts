// The pages of this folder that other screens open by name, with their props.
import type { ApplyDetialPageProps } from './ApplyDetialPageState';
import type { ApplyPageProps } from './ApplyPageState';

declare module '../core/pages' {
  interface PageProps {
    ApplyDetialPage: ApplyDetialPageProps;
    ApplyPage: ApplyPageProps;
  }
}
