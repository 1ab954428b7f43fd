// The pages of this folder that other screens open by name, with their props.
import type { ActualPageProps } from './ActualPage';

declare module '../core/pages' {
  interface PageProps {
    ActualPage: ActualPageProps;
  }
}
