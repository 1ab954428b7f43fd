// A warning's detail, until its page is built: a placeholder with its title and the id it was given.
import { placeholderPage } from '../ui/PlaceholderPage';
import type { WarningDetailProps } from './warningDetail';

export const IllegalPage = placeholderPage<WarningDetailProps>({ page: 'IllegalPage', title: '非法用印详情' });
