// A warning's detail, until its page is built: a placeholder with its title and the id it was given.
import { placeholderPage } from '../ui/PlaceholderPage';
import type { WarningDetailProps } from './warningDetail';

export const PcSuspensionPage = placeholderPage<WarningDetailProps>({ page: 'PcSuspensionPage', title: '监管预警详情' });
