// The detail of one low-battery seal tube or seal platform, until its page is built: a placeholder with its values.
import { placeholderPage } from '../ui/PlaceholderPage';

export interface PowerPageProps {
  /** The device record's id as decimal text. */
  id: string;
  /** 0 a seal tube, 1 (or any other value) a seal platform. */
  kind: number;
  /** The detail path of that kind, without the id. */
  detailUrl: string;
}

export const PowerPage = placeholderPage<PowerPageProps>({ page: 'PowerPage', title: '电量预警详情' });
