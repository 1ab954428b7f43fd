// Wrong way: one feature folder imports another's page.
import { ApplyPage } from '../apply/ApplyPage';

export const WorkPage = () => ApplyPage();
