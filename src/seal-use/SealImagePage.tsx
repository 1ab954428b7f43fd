// The stamp images, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface SealImagePageProps {
  mode: number;
  id?: number;
}

export const SealImagePage = placeholderPage<SealImagePageProps>({ route: 'sealImage_page', title: '盖章影像' });
