// A warning's detail, until its page is built: a placeholder with its title and the id it was given.
import { placeholderPage } from '../ui/PlaceholderPage';
import type { WarningDetailProps } from './warningDetail';

export const FrequencyPage = placeholderPage<WarningDetailProps>({ page: 'FrequencyPage', title: '频率预警详情' });
