// The stamp images, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const SealImagePage = placeholderPage<{ mode: number; id?: number }>({ route: 'sealImage_page', title: '盖章影像' });
