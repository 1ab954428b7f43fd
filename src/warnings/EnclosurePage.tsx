// A warning's detail, until its page is built: a placeholder with its title and the id it was given.
import { placeholderPage } from '../ui/PlaceholderPage';
import type { WarningDetailProps } from './warningDetail';

export const EnclosurePage = placeholderPage<WarningDetailProps>({ page: 'EnclosurePage', title: '围栏预警详情' });
