// The company switch, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const CompanyCheckPage = placeholderPage({ route: 'companyCheck_page', title: '所属公司' });
