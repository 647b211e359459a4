import { platformPage, route } from '@/common/navigation/route';
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage';

/** The page of the connections the core is tracking. */
export const requestsRoute = () => route(() => <PlaceholderPage name="RequestsView" />, platformPage);
