// The face enrolment, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const FaceIDPage = placeholderPage({ route: 'faceID_page', title: '人脸录入' });
