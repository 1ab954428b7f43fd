// The seals taken out, until its page is built: a placeholder with its values.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface SealOutPageProps {
  /** The seal whose outings mode 0 lists. */
  sealId: number;
  /** 1: the outings of every seal; 0: those of the seal `sealId`. */
  mode: number;
}

export const SealOutPage = placeholderPage<SealOutPageProps>({ page: 'SealOutPage', title: '印章外出' });
