// The privacy policy, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from './PlaceholderPage';

export const PrivacyPage = placeholderPage({ route: 'privacy_page', title: '隐私政策' });
